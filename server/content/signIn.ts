import type { Db } from '../db/database';
import { nowText } from '../db/database';
import { awardPoints } from '../account/legacyMembers';
import { Refusal } from '../http/envelope';

/**
 * Daily sign-in. Days are calendar days in China time (UTC+8, no daylight saving), whatever the host's
 * zone. Each sign-in row keeps the length of the run it belongs to, so the current run is read from at
 * most two rows: today's, or else yesterday's (a run is still alive until a whole day is missed).
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** how many days the log shows, ending with today */
export const SHOWN_DAYS = 7;
export const POINTS_PER_SIGN_IN = 5;
/** every seventh day of a run earns this on top */
export const WEEK_BONUS = 10;

/** The China calendar day of an instant, as "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

function dayBefore(day: string, days = 1): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);
}

/** "12.22" for 2026-12-22: short enough to stand above a day's marker. */
function shortDate(day: string): string {
  const [, month, date] = day.split('-');
  return `${Number(month)}.${Number(date)}`;
}

function runOn(db: Db, memberId: number, day: string): number | undefined {
  const row = db.prepare('SELECT run FROM sign_ins WHERE member_id = ? AND day = ?').get(memberId, day) as
    | { run: number }
    | undefined;
  return row?.run;
}

export function currentRun(db: Db, memberId: number, now: number): number {
  const today = chinaDay(now);
  return runOn(db, memberId, today) ?? runOn(db, memberId, dayBefore(today)) ?? 0;
}

export type SignInLog = { date: { date: string; is_sing_in: 0 | 1 }[]; continuous: number };

export function signInLog(db: Db, memberId: number, now: number): SignInLog {
  const today = chinaDay(now);
  const first = dayBefore(today, SHOWN_DAYS - 1);
  const signed = new Set(
    (db.prepare('SELECT day FROM sign_ins WHERE member_id = ? AND day BETWEEN ? AND ?').all(memberId, first, today) as {
      day: string;
    }[]).map((row) => row.day),
  );
  const date = [];
  for (let back = SHOWN_DAYS - 1; back >= 0; back -= 1) {
    const day = dayBefore(today, back);
    date.push({ date: back === 0 ? '今天' : shortDate(day), is_sing_in: signed.has(day) ? (1 as const) : (0 as const) });
  }
  return { date, continuous: currentRun(db, memberId, now) };
}

/** Signs the member in for today and awards the day's points; a second sign-in the same day is refused with -1. */
export function signIn(db: Db, memberId: number, now: number): { run: number; points: number } {
  const today = chinaDay(now);
  return db.transaction(() => {
    if (runOn(db, memberId, today) !== undefined) throw new Refusal(-1, '今天已经签到过了，明天再来吧');
    const run = (runOn(db, memberId, dayBefore(today)) ?? 0) + 1;
    const points = POINTS_PER_SIGN_IN + (run % 7 === 0 ? WEEK_BONUS : 0);
    db.prepare('INSERT INTO sign_ins (member_id, day, run, points, created_at) VALUES (?, ?, ?, ?, ?)').run(
      memberId,
      today,
      run,
      points,
      nowText(new Date(now)),
    );
    awardPoints(db, memberId, points, run % 7 === 0 ? `连续签到 ${run} 天奖励` : '每日签到');
    return { run, points };
  })();
}
