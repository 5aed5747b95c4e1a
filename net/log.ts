/**
 * The debug log: one plain line per failure, no levels.
 *
 * Lines must never carry a password, SMS code, token or order string: callers log a request by its path
 * and the kind of failure, never by its body.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.log(`[lqs] ${line}`);
let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // a broken sink must never break the caller
  }
}

/** Replaces where log lines go (tests capture them); returns a function that restores the previous sink. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
