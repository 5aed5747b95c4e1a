import { setDebugLogSink } from '@/net/log';

/** Collects debug log lines instead of printing them. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  return { lines, restore };
}
