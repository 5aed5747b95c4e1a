import { awardPoints } from '../account/members';
import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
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

async function runOn(data: Data, memberId: number, day: string): Promise<number | undefined> {
  const row = await data.selectFrom('sign_ins').select('run').where('member_id', '=', memberId).where('day', '=', day).executeTakeFirst();
  return row?.run;
}

export async function currentRun(data: Data, memberId: number, now: number): Promise<number> {
  const today = chinaDay(now);
  return (await runOn(data, memberId, today)) ?? (await runOn(data, memberId, dayBefore(today))) ?? 0;
}

export type SignInLog = { date: { date: string; is_sing_in: 0 | 1 }[]; continuous: number };

export async function signInLog(data: Data, memberId: number, now: number): Promise<SignInLog> {
  const today = chinaDay(now);
  const first = dayBefore(today, SHOWN_DAYS - 1);
  const rows = await data
    .selectFrom('sign_ins')
    .select('day')
    .where('member_id', '=', memberId)
    .where('day', '>=', first)
    .where('day', '<=', today)
    .execute();
  const signed = new Set(rows.map((row) => row.day));
  const date = [];
  for (let back = SHOWN_DAYS - 1; back >= 0; back -= 1) {
    const day = dayBefore(today, back);
    date.push({ date: back === 0 ? '今天' : shortDate(day), is_sing_in: signed.has(day) ? (1 as const) : (0 as const) });
  }
  return { date, continuous: await currentRun(data, memberId, now) };
}

const ALREADY_SIGNED_IN = '今天已经签到过了，明天再来吧';

/**
 * Signs the member in for today and awards the day's points; a second sign-in the same day is refused
 * with -1. The day's row is the one record of the sign-in: a sign-in that meets it, even one written by
 * another instance a moment ago, writes and awards nothing.
 */
export async function signIn(data: Data, memberId: number, now: number): Promise<{ run: number; points: number }> {
  const today = chinaDay(now);
  return inTransaction(data, async (tx) => {
    if ((await runOn(tx, memberId, today)) !== undefined) throw new Refusal(-1, ALREADY_SIGNED_IN);
    const run = ((await runOn(tx, memberId, dayBefore(today))) ?? 0) + 1;
    const points = POINTS_PER_SIGN_IN + (run % 7 === 0 ? WEEK_BONUS : 0);
    const written = await tx
      .insertInto('sign_ins')
      .values({ member_id: memberId, day: today, run, points, created_at: nowText(new Date(now)) })
      .onConflict((conflict) => conflict.columns(['member_id', 'day']).doNothing())
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal(-1, ALREADY_SIGNED_IN);
    await awardPoints(tx, memberId, points, run % 7 === 0 ? `连续签到 ${run} 天奖励` : '每日签到');
    return { run, points };
  });
}
