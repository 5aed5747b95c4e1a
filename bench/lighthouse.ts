import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import { median } from './browser';

/**
 * Lighthouse 12 through its Node API, mobile preset (a mid-range phone, simulated slow 4G and a 4×
 * slower processor), each run on a fresh cache: the first load of a new member.
 */
export type LighthouseRun = {
  /**
   * The three scores are whole numbers from 0 to 100; a missing or null score becomes 0.
   */
  performance: number;
  accessibility: number;
  bestPractices: number;
  /**
   * The timings and the byte count are NaN when the report lacks the audit, so a gap is not
   * mistaken for a fast load.
   */
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** bytes over the wire for the whole first load */
  transferBytes: number;
  /** what the largest paint was */
  lcpElement: string;
  /** the audits of the three categories that did not pass, for the report */
  failing: string[];
};

export type LighthouseFigures = LighthouseRun & { runs: number; performanceScores: number[]; all: LighthouseRun[] };

type Audit = { score: number | null; numericValue?: number; scoreDisplayMode?: string; title: string; details?: unknown };
type Lhr = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
};

/**
 * Polls until the port answers. The time limit is checked only after a failed attempt, so there is
 * at least one try even with a limit of 0.
 */
async function devtoolsReady(port: number, timeoutMs: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > timeoutMs) throw new Error(`chromium did not open its DevTools port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Headless chromium with a DevTools port for Lighthouse; the benchmarks' HTTPS fronts use a throwaway certificate. */
async function launchForLighthouse(port: number): Promise<{ close: () => Promise<void> }> {
  const executable = findChromium();
  if (!executable) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-lighthouse-'));
  const chrome: ChildProcess = spawn(
    executable,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      // the sandbox refuses to start as root; anyone else keeps it
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--ignore-certificate-errors',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await devtoolsReady(port, 20_000);
  return {
    close: async () => {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      const waited = (ms: number) =>
        Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);
      chrome.kill('SIGTERM');
      if (chrome.exitCode === null && !(await waited(5_000))) {
        chrome.kill('SIGKILL');
        await waited(5_000);
      }
      // its helper processes may still be writing the profile for a moment; a folder left in the
      // temporary directory is no reason to lose the figures already measured
      try {
        fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
      } catch (error) {
        console.warn(`could not remove the browser profile ${profile}: ${(error as Error).message}`);
      }
    },
  };
}

function lcpElementOf(lhr: Lhr): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { nodeLabel?: string; snippet?: string } }[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  return (node?.snippet ?? node?.nodeLabel ?? '').slice(0, 120);
}

function failingAudits(lhr: Lhr, categories: string[]): string[] {
  const ids = new Set(
    categories.flatMap((category) => lhr.categories[category]?.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id) ?? []),
  );
  return [...ids]
    .map((id) => ({ id, audit: lhr.audits[id] }))
    .filter(
      ({ audit }) =>
        audit &&
        audit.scoreDisplayMode !== 'notApplicable' &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.score !== null &&
        audit.score < 0.9,
    )
    .map(({ id, audit }) => `${id} (${Math.round((audit?.score ?? 0) * 100)})`);
}

function runOf(lhr: Lhr, categories: string[]): LighthouseRun {
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    fcpMs: value(lhr, 'first-contentful-paint'),
    lcpMs: value(lhr, 'largest-contentful-paint'),
    tbtMs: value(lhr, 'total-blocking-time'),
    transferBytes: value(lhr, 'total-byte-weight'),
    lcpElement: lcpElementOf(lhr),
    failing: failingAudits(lhr, categories),
  };
}

const score = (lhr: Lhr, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const value = (lhr: Lhr, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

/** The figures of each URL: the medians, the run of median score, and every run. */
function summary(all: Record<string, LighthouseRun[]>): Record<string, LighthouseFigures> {
  return Object.fromEntries(
    Object.entries(all).map(([name, list]) => {
      // The run of median performance stands for the URL; its figures belong together.
      const sorted = [...list].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs);
      const middle = sorted[Math.floor(sorted.length / 2)] as LighthouseRun;
      return [
        name,
        {
          ...middle,
          fcpMs: median(list.map((r) => r.fcpMs)),
          lcpMs: median(list.map((r) => r.lcpMs)),
          tbtMs: median(list.map((r) => r.tbtMs)),
          transferBytes: median(list.map((r) => r.transferBytes)),
          runs: list.length,
          performanceScores: list.map((r) => r.performance),
          all: list,
        },
      ];
    }),
  );
}

/** `runs` Lighthouse runs of each URL, alternating so that drift on the shared machine hits all alike. */
export async function measureLighthouse(
  urls: Record<string, string>,
  runs: number,
  devtoolsPort: number,
  log: (line: string) => void,
  /** a Lighthouse configuration, e.g. the desktop preset; the mobile preset when absent */
  config?: unknown,
): Promise<Record<string, LighthouseFigures>> {
  // Lighthouse is published as ES modules only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>, config?: unknown) => Promise<{ lhr: Lhr } | undefined>;
  };
  const chrome = await launchForLighthouse(devtoolsPort);
  const all: Record<string, LighthouseRun[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  const categories = ['performance', 'accessibility', 'best-practices'];
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, { port: devtoolsPort, output: 'json', logLevel: 'error', onlyCategories: categories }, config);
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
        const figures = runOf(lhr, categories);
        log(
          `  lighthouse ${name}: performance ${figures.performance}, accessibility ${figures.accessibility}, best practices ${figures.bestPractices}, ` +
            `FCP ${figures.fcpMs.toFixed(0)} ms, LCP ${figures.lcpMs.toFixed(0)} ms, TBT ${figures.tbtMs.toFixed(0)} ms, ${(figures.transferBytes / 1024).toFixed(0)} KB`,
        );
        all[name]?.push(figures);
      }
    }
  } finally {
    await chrome.close();
  }
  return summary(all);
}

/** A page of the flow and the check (run in the page) that says it is ready: the step ends only then. */
export type FlowTarget = { url: string; ready: () => boolean };

type FlowPage = {
  goto(url: string, options: { waitUntil: string; timeout: number }): Promise<unknown>;
  waitForFunction(source: string, options: { timeout: number; polling: string }): Promise<unknown>;
  evaluateOnNewDocument(source: string): Promise<unknown>;
  close(): Promise<void>;
};
type FlowContext = { newPage(): Promise<FlowPage>; close(): Promise<void> };
type FlowBrowser = { createBrowserContext(): Promise<FlowContext>; disconnect(): Promise<void> };
type UserFlow = {
  startNavigation(options?: { name?: string }): Promise<void>;
  endNavigation(): Promise<void>;
  createFlowResult(): Promise<{ steps: { lhr: Lhr }[] }>;
};

/**
 * Lighthouse's other mode: a user flow whose one navigation step runs on until `ready` holds in the page
 * (for the app, the login screen painted with its pictures, after the splash's countdown), with the
 * throttling applied by the browser itself (`throttlingMethod: 'devtools'`) rather than simulated
 * afterwards from an unthrottled trace. Each run on a fresh page and cache, the URLs in turn.
 */
export async function measureLighthouseFlow(
  targets: Record<string, FlowTarget>,
  runs: number,
  devtoolsPort: number,
  throttling: Record<string, number>,
  log: (line: string) => void,
): Promise<Record<string, LighthouseFigures>> {
  const { startFlow } = (await import('lighthouse')) as unknown as {
    startFlow: (page: FlowPage, options: { flags: Record<string, unknown>; name?: string }) => Promise<UserFlow>;
  };
  const { default: puppeteer } = (await import('puppeteer-core')) as unknown as {
    default: { connect(options: { browserURL: string; defaultViewport: null }): Promise<FlowBrowser> };
  };
  const chrome = await launchForLighthouse(devtoolsPort);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${devtoolsPort}`, defaultViewport: null });
  const all: Record<string, LighthouseRun[]> = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  const categories = ['performance'];
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [name, target] of Object.entries(targets)) {
        // A context of its own for each run: a fresh cache, and no service worker left by the run before
        // (a navigation started by the page gives Lighthouse no origin to clear beforehand).
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        try {
          // tsx keeps function names with a helper that the page lacks
          await page.evaluateOnNewDocument('window.__name = (target) => target;');
          const flow = await startFlow(page, {
            name,
            flags: { throttlingMethod: 'devtools', throttling, formFactor: 'mobile', onlyCategories: categories, logLevel: 'error' },
          });
          await flow.startNavigation({ name: `${name}: navigation until ready` });
          await page.goto(target.url, { waitUntil: 'load', timeout: 60_000 });
          await page.waitForFunction(`(${target.ready.toString()})()`, { timeout: 60_000, polling: 'raf' });
          await flow.endNavigation();
          const lhr = (await flow.createFlowResult()).steps[0]?.lhr;
          if (!lhr) throw new Error(`the flow on ${target.url} gave no result`);
          if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${target.url}: ${lhr.runtimeError.message}`);
          const figures = runOf(lhr, categories);
          log(
            `  lighthouse flow ${name}: performance ${figures.performance}, FCP ${figures.fcpMs.toFixed(0)} ms, LCP ${figures.lcpMs.toFixed(0)} ms ` +
              `(${figures.lcpElement.slice(0, 60)}), TBT ${figures.tbtMs.toFixed(0)} ms, ${(figures.transferBytes / 1024).toFixed(0)} KB`,
          );
          all[name]?.push(figures);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.disconnect();
    await chrome.close();
  }
  return summary(all);
}
