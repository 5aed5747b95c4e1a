/**
 * When the member first saw the splash, in the browser. The test runs the browser module with a
 * stand-in for the page's paint timing.
 */
type SplashSeen = typeof import('@/platform/splashSeen.web');

const pagePerformance = globalThis.performance;
afterEach(() => {
  globalThis.performance = pagePerformance;
});

/** A page whose clock reads `now` and whose paint timing holds `paint`; `null`: a browser without paint timing. */
function freshPage(paint: { startTime: number } | undefined | null, now: number): SplashSeen {
  const entries = paint ? [{ name: 'first-contentful-paint', entryType: 'paint', ...paint }] : [];
  globalThis.performance = {
    now: () => now,
    ...(paint !== null && {
      getEntriesByName: (name: string, type?: string) => entries.filter((entry) => entry.name === name && entry.entryType === type),
    }),
  } as unknown as Performance;
  let module!: SplashSeen;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh page for each case
    module = require('@/platform/splashSeen.web');
  });
  return module;
}

describe('when the splash was first seen in the browser', () => {
  it.each([
    { page: 'painted its splash 1.6 s into the load, the screen renders at 2.0 s', paint: { startTime: 1600 }, seenAgo: 400 },
    { page: 'has not painted yet', paint: undefined, seenAgo: 0 },
    { page: 'cannot tell (no paint timing)', paint: null, seenAgo: 0 },
  ])('the first splash screen of a page that $page was seen $seenAgo ms ago', ({ paint, seenAgo }) => {
    const splash = freshPage(paint, 2000);
    const now = 1_700_000_000_000;
    expect(splash.splashSeenSince(now)).toBe(now - seenAgo);
  });

  it("keeps the page's paint for a render started again before the screen was shown, and for no splash after it", () => {
    const splash = freshPage({ startTime: 500 }, 2000);
    expect(splash.splashSeenSince(10_000)).toBe(8_500);
    expect(splash.splashSeenSince(10_000)).toBe(8_500);
    splash.splashScreenShown();
    expect(splash.splashSeenSince(20_000)).toBe(20_000);
  });
});
