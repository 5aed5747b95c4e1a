import { setDebugLogSink } from '@/net/log';

/**
 * Every test runs with the debug log captured and the console watched: a test that writes to the
 * console without saying it expects to (`expectConsoleOutput`) fails with what it wrote.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

let written: string[] = [];
let expected = false;
let restores: (() => void)[] = [];

/** Lets the running test write to the console (e.g. a test of what a failure prints); answers what it wrote. */
export function expectConsoleOutput(): readonly string[] {
  expected = true;
  return written;
}

function describeArgs(args: unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? arg.message : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
}

export function watchConsole(): void {
  // Lines logged outside any test (e.g. by requests that a file's end fails) go nowhere.
  setDebugLogSink(() => undefined);

  beforeEach(() => {
    written = [];
    expected = false;
    const restoreLog = setDebugLogSink(() => undefined);
    const spies = METHODS.map((method: Method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        written.push(`console.${method}: ${describeArgs(args)}`);
      }),
    );
    restores = [restoreLog, ...spies.map((spy) => () => spy.mockRestore())];
  });

  afterEach(() => {
    for (const restore of restores.reverse()) restore();
    restores = [];
    if (!expected && written.length > 0) {
      const shown = written.slice(0, 3).map((line) => line.split('\n')[0]);
      throw new Error(`the test wrote to the console unexpectedly (${written.length}×):\n${shown.join('\n')}`);
    }
  });
}
