/*
 * Validates a member's complaint in order, missing text, then length, then control characters, and
 * inserts it only when all three pass.
 */
import type { Data } from '../db/data';
import { nowText } from '../db/database';
import { Refusal } from '../http/envelope';
import { refuseControlCharacters } from '../http/plainText';

export const MAX_COMPLAINT_LENGTH = 2000;

/** Checks a complaint or suggestion and keeps it, as sent, for the member. */
export async function fileComplaint(data: Data, memberId: number, content: unknown): Promise<void> {
  // The trim serves this test only; surrounding blanks are stored.
  if (typeof content !== 'string' || content.trim() === '') throw new Refusal(-3, '请输入投诉建议内容');
  // Counts UTF-16 units, so an emoji outside the basic plane takes two.
  if (content.length > MAX_COMPLAINT_LENGTH) throw new Refusal(-4, `投诉建议内容不能超过${MAX_COMPLAINT_LENGTH}字`);
  refuseControlCharacters(content, '投诉建议内容', -4, { multiline: true });
  await data.insertInto('complaints').values({ member_id: memberId, content, created_at: nowText() }).execute();
}
