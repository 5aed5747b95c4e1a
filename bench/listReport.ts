/*
 * Turns the measured list figures into table rows of ready-formatted text, without measuring or
 * changing anything. `listRows` gives one row for each combination of list, size, profile and
 * answer; `serviceRows` gives two for each list and size, first the kept answer, then the home
 * calls during rebuilds. `met` is a verdict only where the row has a target, and null where the
 * target is a dash.
 */
import type { ListRunFigures, ServiceFigures } from './lists';
import { ratioSpread, showSpread } from './profiles';

/** The list figures as rows of the bench table: median (min–max) of each, and the targets they answer to. */
export type ReportRow = { figure: string; app: string; floor: string; ratio: string; target: string; met: boolean | null };

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * One decimal, since these times are held to limits of a few milliseconds. The verdicts compare
 * the unrounded value: 5.04 prints as 5.0 ms and still misses a limit of 5.
 */
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const name = (list: string, size: number) =>
  list === 'feed' ? `Feed, ${size.toLocaleString('en')} posts` : `Goods list, ${size.toLocaleString('en')} goods`;

export function listRows(lists: ListRunFigures[]): ReportRow[] {
  return lists.map((figures) => {
    // the feed's first rows on a phone are held to 2 s at every size, kept answer or not
    const targeted = figures.list === 'feed' && figures.profile === 'phone';
    // The slowest run decides `met`, not the median: runs of 1500, 1600 and 2100 ms miss the 2 s
    // target.
    return {
      figure:
        `${name(figures.list, figures.size)} (${kb(figures.answerBytes)} as sent), ${figures.profile} profile, ${figures.answer} answer: ` +
        `tap → first rows painted / fetching floor (call ${showSpread(figures.appCall, ms)}; load ${figures.load})`,
      app: showSpread(figures.app, ms),
      floor: showSpread(figures.floor, ms),
      ratio: ratioSpread(figures.app, figures.floor),
      target: targeted ? '≤ 2 s' : '—',
      met: targeted ? figures.app.max <= 2000 : null,
    };
  });
}

export function serviceRows(service: ServiceFigures[]): ReportRow[] {
  return service.flatMap((figures): ReportRow[] => {
    // In the second row the floor column holds the quiet p99 of the same calls, so 12 ms against 8
    // ms gives a ratio of 1.50.
    const rows: ReportRow[] = [
      {
        figure: `${name(figures.list, figures.size)}: kept answer, straight to the service, p50 (p99; load ${figures.load})`,
        app: `${ms1(figures.keptP50Ms)} (${ms1(figures.keptP99Ms)})`,
        floor: '—',
        ratio: '—',
        target: figures.list === 'feed' ? '≤ 5 ms' : '—',
        met: figures.list === 'feed' ? figures.keptP50Ms <= 5 : null,
      },
      {
        figure:
          `${name(figures.list, figures.size)}: the home calls' p99 while the answer is rebuilt in a loop ` +
          `(${figures.duringRebuilds.rebuilds} rebuilds of ${ms(figures.duringRebuilds.rebuildMs)}; p50 ${ms1(figures.duringRebuilds.p50Ms)}, worst ${ms(figures.duringRebuilds.maxMs)}) / quiet`,
        app: ms1(figures.duringRebuilds.p99Ms),
        floor: ms1(figures.quiet.p99Ms),
        ratio: (figures.duringRebuilds.p99Ms / figures.quiet.p99Ms).toFixed(2),
        target: figures.list === 'feed' ? '< 20 ms' : '—',
        met: figures.list === 'feed' ? figures.duringRebuilds.p99Ms < 20 : null,
      },
    ];
    return rows;
  });
}
