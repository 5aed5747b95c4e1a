import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
import { refuseControlCharacters } from '../http/plainText';
import { Refusal } from '../http/envelope';

/** The smallest amount one withdrawal may take, in cents. */
export const MIN_WITHDRAWAL_CENTS = 100 * 100;
export const MAX_ACCOUNT_LENGTH = 100;
export const MAX_HOLDER_NAME_LENGTH = 30;

// A plain decimal of yuan with at most two places: no sign, no exponent, no second point, no blanks.
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * Reads an amount of yuan, as the app sends it (the text typed) or as a number, into whole cents.
 * Anything that is not a plain amount is refused rather than guessed at: "1.2.3" or "1e3" never
 * becomes a withdrawal.
 */
export function amountCents(value: unknown): number {
  const textValue = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  const match = typeof textValue === 'string' ? AMOUNT.exec(textValue) : null;
  if (!match) throw new Refusal(-4, '请输入正确的提现金额（最多两位小数）');
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}

/** Yuan as the member records show them: a number, e.g. 120 or 20.5. */
export function yuan(cents: number): number {
  return cents / 100;
}

function formText(value: unknown, label: string, max: number, code: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(code, `请输入${label}`);
  if (value.length > max) throw new Refusal(code, `${label}过长`);
  return refuseControlCharacters(value, label, code);
}

export type WithdrawalForm = { amount: unknown; account: unknown; name: unknown };

/**
 * Files a withdrawal: the form is checked in the app's order (amount, minimum, account, name, balance),
 * then the amount leaves the balance and a pending withdrawal is written in one transaction. The
 * balance is taken only when it still covers the amount at that moment, so two requests at once can
 * never overdraw it.
 */
export async function applyWithdrawal(
  data: Data,
  memberId: number,
  form: WithdrawalForm,
): Promise<{ id: number; amountCents: number; balanceCents: number }> {
  const cents = amountCents(form.amount);
  if (cents < MIN_WITHDRAWAL_CENTS) throw new Refusal(-5, '单次提现最低100');
  const account = formText(form.account, '收款账户', MAX_ACCOUNT_LENGTH, -7);
  const name = formText(form.name, '真实姓名', MAX_HOLDER_NAME_LENGTH, -8);
  const createdAt = nowText();
  return inTransaction(data, async (tx) => {
    const taken = await tx
      .updateTable('members')
      .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
      .where('id', '=', memberId)
      .where('balance_cents', '>=', cents)
      .returning('balance_cents')
      .executeTakeFirst();
    if (!taken) throw new Refusal(-6, '您账户余额不足');
    const { id } = await tx
      .insertInto('withdrawals')
      .values({ member_id: memberId, amount_cents: cents, account, name, status: 'pending', created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, amountCents: cents, balanceCents: taken.balance_cents };
  });
}
