import type { Browser } from 'playwright-core';

import { newPage, within } from './browser';
import { applyProfile, spread, type Profile, type Spread } from './profiles';

/**
 * Navigation → the login screen painted with its pictures, as a member opening the app on a phone
 * sees it: the page paints the splash picture, the splash screen counts down three seconds from that paint
 * and the login screen follows. The floor's figure is
 * its one screen painted (it has no countdown), measured in the same runs, one load each in turn.
 */
export type LoginScreenFigures = {
  app: Spread;
  floor: Spread;
  /** navigation → the page's own splash picture painted (its first contentful paint): the three seconds start */
  splashPainted: Spread;
  /** navigation → the countdown button painted: the app's splash screen has taken over from the page's picture */
  countdownShown: Spread;
  /** the countdown's end (the page's splash paint + 3 s) → the login screen painted with its pictures */
  afterCountdown: Spread;
  profile: string;
};

/** In the page: the login form is there and its background and logo have loaded. */
export function loginScreenReady(): boolean {
  if (!document.querySelector('input[placeholder="请输入手机号"]')) return false;
  const loaded = (part: string) =>
    Array.from(document.images).some((image) => image.src.includes(part) && image.complete && image.naturalWidth > 0);
  return loaded('/login/bg.') && loaded('/common/logo.');
}

export function floorReady(): boolean {
  return document.querySelector('[data-testid="floor-ready"]') !== null;
}

type Load = { readyMs: number; countdownMs: number; splashPaintMs: number };

async function loadOnce(browser: Browser, url: string, ready: () => boolean, profile: Profile): Promise<Load> {
  const { context, page } = await newPage(browser, {
    script: (check: string) => {
      const w = window as unknown as {
        __bench: { firstFrameWhen(check: () => boolean): Promise<number> };
        __ready: Promise<number>;
        __countdown: Promise<number>;
      };
      // the check comes as its source text: functions do not cross into the page
      w.__ready = w.__bench.firstFrameWhen(new Function(`return (${check})();`) as () => boolean);
      // the first number shown is 3, 2 or 1, as much of the three seconds as is left when the script has run
      w.__countdown = w.__bench.firstFrameWhen(() => document.querySelector('[aria-label$=" 秒"]') !== null);
    },
    arg: ready.toString(),
  });
  try {
    await applyProfile(page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await within(
      60_000,
      `ready at ${url}`,
      page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready),
    );
    const countdownMs = await page.evaluate(() =>
      Promise.race([(window as unknown as { __countdown: Promise<number> }).__countdown, Promise.resolve(NaN)]),
    );
    const splashPaintMs = await page.evaluate(() => (window as unknown as { __fcp?: number }).__fcp ?? NaN);
    return { readyMs, countdownMs, splashPaintMs };
  } finally {
    await context.close();
  }
}

export async function measureLoginScreen(
  browser: Browser,
  urls: { app: string; floor: string },
  runs: number,
  profile: Profile,
  log: (line: string) => void,
): Promise<LoginScreenFigures> {
  const app: Load[] = [];
  const floor: Load[] = [];
  // a warm-up each for the service's file cache; the browser's cache is fresh in every run
  await loadOnce(browser, urls.app, loginScreenReady, profile);
  await loadOnce(browser, urls.floor, floorReady, profile);
  for (let run = 0; run < runs; run += 1) {
    app.push(await loadOnce(browser, urls.app, loginScreenReady, profile));
    floor.push(await loadOnce(browser, urls.floor, floorReady, profile));
    const last = app[run] as Load;
    log(
      `  login screen with its pictures (${profile.name}): app ${last.readyMs.toFixed(0)} ms (splash painted at ${last.splashPaintMs.toFixed(0)} ms, ` +
        `countdown shown at ${last.countdownMs.toFixed(0)} ms), ` +
        `floor painted ${floor[run]?.readyMs.toFixed(0)} ms`,
    );
  }
  return {
    app: spread(app.map((load) => load.readyMs)),
    floor: spread(floor.map((load) => load.readyMs)),
    splashPainted: spread(app.map((load) => load.splashPaintMs)),
    countdownShown: spread(app.map((load) => load.countdownMs)),
    afterCountdown: spread(app.map((load) => load.readyMs - load.splashPaintMs - 3000)),
    profile: profile.name,
  };
}
