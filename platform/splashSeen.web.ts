/**
 * In the browser the page paints the splash picture itself, before the app's script has arrived
 * (index.html), so the member has been looking at the splash since the page's first contentful paint.
 * That paint belongs to the first splash screen of the page only: after a log-off the splash is first
 * seen when its screen shows.
 */
let pageSplashCounted = false;

/** When the page first painted, in milliseconds before `performance.now()`; undefined when it has not (yet). */
function pagePaintedAgo(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return undefined;
  const paint = performance.getEntriesByName('first-contentful-paint', 'paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : undefined;
}

/**
 * When the member first saw the splash that the splash screen is about to show, on the caller's clock,
 * of which `now` is the present time: only the time since the page's paint is read from the page.
 */
export function splashSeenSince(now: number): number {
  if (pageSplashCounted) return now;
  return now - (pagePaintedAgo() ?? 0);
}

/**
 * The splash screen has been shown (its first render committed): later splashes are first seen when
 * their screens show. Until then a render that React starts again still reads the page's paint.
 */
export function splashScreenShown(): void {
  pageSplashCounted = true;
}
