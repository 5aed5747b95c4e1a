import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';

/** Headless chromium at a phone's size, with helpers that run inside the page. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu', '--js-flags=--expose-gc'] });
}

type BenchGlobals = {
  /** resolves with the time of the first frame painted after `check` holds */
  firstFrameWhen(check: () => boolean): Promise<number>;
  /** timestamps of the pointer releases (a press fires on release) */
  presses: number[];
};

/**
 * Installed before any script of the page: `__bench.firstFrameWhen` watches the document and answers the
 * time (ms from navigation start) of the frame after the one that first shows what `check` looks for;
 * `__bench.presses` keeps when each tap ended.
 */
function installBenchGlobals(): void {
  const bench: BenchGlobals = {
    presses: [],
    firstFrameWhen(check) {
      return new Promise((resolve) => {
        let done = false;
        const test = () => {
          if (done || !check()) return;
          done = true;
          observer.disconnect();
          // The second frame callback runs once the frame showing the change has been painted.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        };
        const observer = new MutationObserver(test);
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        test();
      });
    },
  };
  (window as unknown as { __bench: BenchGlobals }).__bench = bench;
  // The feed alone asks for thousands of pictures; keep every timing.
  performance.setResourceTimingBufferSize(100_000);
  document.addEventListener('pointerup', (event) => bench.presses.push(event.timeStamp), true);
  // The first contentful paint, for comparison with the marker frames.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === 'first-contentful-paint') (window as unknown as { __fcp: number }).__fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

export async function newPage<A>(
  browser: Browser,
  extraInit?: { script: (arg: A) => void; arg: A },
): Promise<{ context: BrowserContext; page: Page }> {
  // The benchmarks' HTTPS fronts use a throwaway self-signed certificate.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', ignoreHTTPSErrors: true });
  // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript(installBenchGlobals);
  if (extraInit) await context.addInitScript(extraInit.script as (arg: unknown) => void, extraInit.arg as unknown);
  const page = await context.newPage();
  return { context, page };
}

export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

export async function tapText(page: Page, text: string): Promise<void> {
  await shown(page, text).click({ timeout: 30_000 });
}

/** The time the last tap ended, in the page's clock. */
export async function lastPress(page: Page): Promise<number> {
  return page.evaluate(() => {
    const presses = (window as unknown as { __bench: BenchGlobals }).__bench.presses;
    return presses[presses.length - 1] ?? NaN;
  });
}

/** Starts watching for a text in the page; the promise resolves with the first frame painted with it. */
export async function watchForText(page: Page, text: string): Promise<() => Promise<number>> {
  const slot = `watch-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ text, slot }) => {
      const w = window as unknown as { __bench: BenchGlobals } & Record<string, Promise<number>>;
      w[slot] = w.__bench.firstFrameWhen(() => (document.body?.textContent ?? '').includes(text));
    },
    { text, slot },
  );
  return () => page.evaluate((slot) => (window as unknown as Record<string, Promise<number>>)[slot] as Promise<number>, slot);
}

/**
 * Scrolls the list that shows `rowText` to its end, a few screens at a time as a member would fling it,
 * until the list's last row (`lastRowText`) is drawn and the list can scroll no further. (A virtualised
 * list keeps its footer in the page all along, so the end text alone says nothing.)
 */
export async function scrollListToEnd(page: Page, rowText: string, lastRowText: string, timeoutMs = 300_000): Promise<number> {
  return page.evaluate(
    async ({ rowText, lastRowText, timeoutMs }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let row: Node | null = null;
      while (walker.nextNode()) {
        if ((walker.currentNode.textContent ?? '').includes(rowText)) {
          row = walker.currentNode;
          break;
        }
      }
      let scroller = row?.parentElement ?? null;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error(`no scrolling list around "${rowText}"`);
      const list = scroller;
      const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2 && (list.textContent ?? '').includes(lastRowText);
      const started = performance.now();
      let steps = 0;
      while (!atEnd()) {
        if (performance.now() - started > timeoutMs) throw new Error(`the list did not reach "${lastRowText}" in ${timeoutMs} ms`);
        list.scrollTop += list.clientHeight * 3;
        steps += 1;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
      }
      return steps;
    },
    { rowText, lastRowText, timeoutMs },
  );
}

/** The JS heap in use after two full collections, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** `promise`, or a clear failure when it takes longer than `ms`. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export type CallTiming = { path: string; startMs: number; endMs: number; protocol: string };

/** The app's calls to the service the page has made so far, with when each started and ended. */
export async function clientCalls(page: Page): Promise<CallTiming[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/client/'))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        startMs: entry.startTime,
        endMs: (entry as PerformanceResourceTiming).responseEnd,
        protocol: (entry as PerformanceResourceTiming).nextHopProtocol,
      })),
  );
}
