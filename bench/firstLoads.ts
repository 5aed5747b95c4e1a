import os from 'node:os';
import type { Browser } from 'playwright-core';

import { measureLighthouse, measureLighthouseFlow, type LighthouseFigures } from './lighthouse';
import { floorReady, loginScreenReady, measureLoginScreen, type LoginScreenFigures } from './loginScreen';
import { lighthouseThrottling, PHONE, ratioSpread, showSpread, spread } from './profiles';
import { BENCH_ORIGIN, FLOOR_URL, LIGHTHOUSE_DEVTOOLS_PORT } from './service';

/**
 * A new member's first load, three ways, app and floor in turn in every run: the login screen painted
 * with its pictures on the phone profile; Lighthouse's default mode (simulated throttling, which ends
 * its trace at the load, during the splash's countdown); and Lighthouse's devtools throttling as a user
 * flow that runs on to the login screen.
 */
export type FirstLoads = {
  loginScreen: LoginScreenFigures;
  simulated: Record<string, LighthouseFigures>;
  flow: Record<string, LighthouseFigures>;
  /** the machine's load average (1 minute) before each part */
  load: { loginScreen: number; simulated: number; flow: number };
  summary: string[];
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const whole = (value: number) => value.toFixed(0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const loadNow = () => Math.round((os.loadavg()[0] ?? 0) * 10) / 10;

/** Each Lighthouse figure of both builds: median (min–max), and the ratio with its spread over paired runs. */
export function lighthouseLines(
  mode: string,
  figures: Record<string, LighthouseFigures>,
): { figure: string; app: string; floor: string; ratio: string }[] {
  const app = figures.app as LighthouseFigures;
  const floor = figures.floor as LighthouseFigures;
  const rows: [string, (run: LighthouseFigures['all'][number]) => number, (n: number) => string][] = [
    ['performance score', (run) => run.performance, whole],
    ['first contentful paint', (run) => run.fcpMs, seconds],
    ['largest contentful paint', (run) => run.lcpMs, seconds],
    ['total blocking time', (run) => run.tbtMs, (n) => `${whole(n)} ms`],
    ['bytes over the wire', (run) => run.transferBytes, kb],
  ];
  return rows.map(([name, pick, unit]) => {
    const a = spread(app.all.map(pick));
    const f = spread(floor.all.map(pick));
    return {
      figure: `Lighthouse ${mode}: ${name}`,
      app: showSpread(a, unit),
      floor: showSpread(f, unit),
      ratio: f.median > 0 ? ratioSpread(a, f) : '—',
    };
  });
}

/** `flowOnly` runs only the Lighthouse flow (for trying it out); the other parts then read as no runs. */
export async function measureFirstLoads(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
  flowOnly = false,
): Promise<FirstLoads> {
  const load = { loginScreen: loadNow(), simulated: 0, flow: 0 };
  log(`login screen on the phone profile: ${flowOnly ? 0 : runs} runs each (load average ${load.loginScreen}) ...`);
  const loginScreen = await measureLoginScreen(browser, { app: BENCH_ORIGIN + '/', floor: FLOOR_URL }, flowOnly ? 0 : runs, PHONE, log);
  load.simulated = loadNow();
  log(`Lighthouse (mobile, simulated throttling): ${flowOnly ? 0 : runs} runs each (load average ${load.simulated}) ...`);
  const simulated = await measureLighthouse(
    { app: BENCH_ORIGIN + '/', floor: FLOOR_URL },
    flowOnly ? 0 : runs,
    LIGHTHOUSE_DEVTOOLS_PORT,
    log,
  );
  load.flow = loadNow();
  log(`Lighthouse (devtools throttling, a flow on to the login screen): ${runs} runs each (load average ${load.flow}) ...`);
  const flow = await measureLighthouseFlow(
    { app: { url: BENCH_ORIGIN + '/', ready: loginScreenReady }, floor: { url: FLOOR_URL, ready: floorReady } },
    runs,
    LIGHTHOUSE_DEVTOOLS_PORT,
    lighthouseThrottling(PHONE),
    log,
  );
  const summary = [
    `login screen with its pictures, phone profile: app ${showSpread(loginScreen.app, seconds)}, floor painted ${showSpread(loginScreen.floor, seconds)} (load average ${load.loginScreen}); ` +
      `splash painted at ${showSpread(loginScreen.splashPainted, seconds)}, countdown shown at ${showSpread(loginScreen.countdownShown, seconds)}, ` +
      `login painted ${showSpread(loginScreen.afterCountdown, (n) => `${n.toFixed(0)} ms`)} after the countdown's end (splash paint + 3 s)`,
    ...[...lighthouseLines('simulated', simulated), ...lighthouseLines('devtools flow', flow)].map(
      (row) => `${row.figure}: app ${row.app}, floor ${row.floor}, ratio ${row.ratio}`,
    ),
    `largest paint (flow): app ${flow.app?.lcpElement ?? '—'}; floor ${flow.floor?.lcpElement ?? '—'}`,
    `audits below 90 (simulated, each run): app ${simulated.app?.all.map((run) => run.failing.join(', ') || 'none').join(' | ')}; ` +
      `floor ${simulated.floor?.all.map((run) => run.failing.join(', ') || 'none').join(' | ')}`,
  ];
  return { loginScreen, simulated, flow, load, summary };
}
