import { setDebugLogSink } from '@/net/log';

/**
 * Every test runs with the debug log captured and the console watched: a test that writes to the
 * console without saying it expects to (`expectConsoleOutput`) fails with what it wrote. What is written
 * between tests (a teardown, a timer that outlived its test) fails the file once its tests are done.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

let written: string[] = [];
let expected = false;
let running: string | undefined;
let lastTest = '';
const stray: string[] = [];

/** Lets the running test write to the console (e.g. a test of what a failure prints); answers what it wrote. */
export function expectConsoleOutput(): readonly string[] {
  expected = true;
  return written;
}

function describeArgs(args: unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? arg.message : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
}

function firstLines(lines: readonly string[]): string {
  return lines
    .slice(0, 3)
    .map((line) => line.split('\n')[0])
    .join('\n');
}

export function watchConsole(): void {
  // Lines logged outside any test (e.g. by requests that a file's end fails) go nowhere.
  setDebugLogSink(() => undefined);
  // Plain replacements, not jest mocks, so that a test's jest.restoreAllMocks() leaves the watch in place.
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      const line = `console.${method}: ${describeArgs(args)}`;
      if (running !== undefined) written.push(line);
      else stray.push(`${line} (after "${lastTest}")`);
    };
  }

  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    written = [];
    expected = false;
    running = expect.getState().currentTestName ?? '';
    restoreLog = setDebugLogSink(() => undefined);
  });

  afterEach(() => {
    restoreLog();
    lastTest = running ?? '';
    running = undefined;
    if (!expected && written.length > 0) {
      throw new Error(`the test wrote to the console unexpectedly (${written.length}×):\n${firstLines(written)}`);
    }
  });

  afterAll(() => {
    if (stray.length > 0) throw new Error(`the console was written to between tests (${stray.length}×):\n${firstLines(stray)}`);
  });
}
