/**
 * On a phone the native splash stays until the app is ready, so the member first sees the splash screen
 * when it shows: its three seconds count from then.
 */
export function splashSeenSince(now: number): number {
  return now;
}

/** Nothing to note on a phone: every splash is first seen when its screen shows. */
export function splashScreenShown(): void {}
