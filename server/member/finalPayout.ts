import type { Data, DataTransaction } from '../db/data';
import { controlCharacterMessage, hasControlCharacters } from '../http/plainText';
import { MAX_ACCOUNT_LENGTH, MIN_WITHDRAWAL_CENTS } from './withdrawals';

/**
 * The last withdrawal of a member who deletes the account. A balance of at least the minimum is
 * withdrawn in the app as usual; a balance under it (20 left after withdrawing 100 of 120) can never be
 * withdrawn there, so deletion pays it out: the member types an Alipay account on the deletion page and
 * the balance becomes a pending withdrawal kept under the closed-accounts row ("已注销用户"), which staff
 * pay like any other. It cannot be rejected: there is no balance left to give it back to.
 */

/** The part of a balance deletion pays out: all of it when it is above 0 and under the minimum, else 0. */
export function finalPayoutOf(balanceCents: number): number {
  return balanceCents > 0 && balanceCents < MIN_WITHDRAWAL_CENTS ? balanceCents : 0;
}

/** A balance stands in the way of deletion only when deletion cannot pay it out (a withdrawable or negative one). */
export function balanceBlocksDeletion(balanceCents: number): boolean {
  return balanceCents !== 0 && finalPayoutOf(balanceCents) === 0;
}

/** What deletion will pay out of the member's balance now, in cents. */
export async function finalPayoutDue(data: Data, memberId: number): Promise<number> {
  const member = await data.selectFrom('members').select('balance_cents').where('id', '=', memberId).executeTakeFirst();
  return member ? finalPayoutOf(member.balance_cents) : 0;
}

/** Why the typed Alipay account cannot take the payout, or undefined when it can. */
export function payoutAccountProblem(account: string): string | undefined {
  const text = account.trim();
  if (text === '') return '请输入收款支付宝账户，用于退还账户余额';
  if (text.length > MAX_ACCOUNT_LENGTH) return '收款账户过长';
  if (hasControlCharacters(text)) return controlCharacterMessage('收款账户');
  return undefined;
}

/**
 * Files the payout in the deletion's transaction: a pending withdrawal of `amountCents` to `account`,
 * under the closed-accounts row, and the member's balance taken to 0.
 */
export async function fileFinalPayout(
  tx: DataTransaction,
  payout: { memberId: number; closedAccountsId: number; holderName: string; amountCents: number; account: string; createdAt: string },
): Promise<number> {
  await tx.updateTable('members').set({ balance_cents: 0 }).where('id', '=', payout.memberId).execute();
  const { id } = await tx
    .insertInto('withdrawals')
    .values({
      member_id: payout.closedAccountsId,
      amount_cents: payout.amountCents,
      account: payout.account.trim(),
      name: payout.holderName,
      status: 'pending',
      final_payout: 1,
      created_at: payout.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
