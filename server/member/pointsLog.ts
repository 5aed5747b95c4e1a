/*
 * Reads a member's points history and gives the demo member a starting one. New entries go through
 * awardPoints, not straight into the table.
 */
import { awardPoints } from '../account/members';
import { DEMO_MEMBER } from '../account/seed';
import { inTransaction, type Data } from '../db/data';

/** The most entries the points history answers. */
const POINTS_LOG_LIMIT = 500;

export type PointsEntry = { reason: string; change: number; created_at: string };

/** The member's points history, newest first. */
export async function pointsLogOf(data: Data, memberId: number): Promise<PointsEntry[]> {
  // Ordered by id, not by time, so entries written within the same second keep their order.
  return data
    .selectFrom('points_log')
    .select(['reason', 'change', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(POINTS_LOG_LIMIT)
    .execute();
}

/**
 * Awarded top to bottom, 80 points in all; the history therefore shows the last one first.
 */
const DEMO_POINTS: readonly [number, string][] = [
  [50, '新会员注册奖励'],
  [20, '完善会员资料奖励'],
  [10, '首次分享海报奖励'],
];

/** Gives the demo member a short points history, once. */
export async function seedDemoPoints(data: Data): Promise<void> {
  // Check and awards share one transaction: a failure partway leaves no partial history that the
  // next run would take for a finished one.
  await inTransaction(data, async (tx) => {
    const member = await tx.selectFrom('members').select('id').where('phone', '=', DEMO_MEMBER.phone).executeTakeFirst();
    if (!member) return;
    const hasLog = await tx.selectFrom('points_log').select('id').where('member_id', '=', member.id).limit(1).executeTakeFirst();
    if (hasLog) return;
    for (const [change, reason] of DEMO_POINTS) await awardPoints(tx, member.id, change, reason);
  });
}
