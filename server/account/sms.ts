import crypto from 'node:crypto';
import { inTransaction, type Data } from '../db/data';
import { TooManyAttempts } from '../http/rateLimit';
import { sameSecret } from '../http/sameSecret';

export const SMS_PURPOSES = ['注册', '重置密码'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;

/** A code asked for again within a minute of the last one: -2, answered with HTTP 429 and Retry-After. */
export class TooSoon extends TooManyAttempts {
  constructor(retryAfterMs: number) {
    super(-2, `验证码发送过于频繁，请${Math.ceil(retryAfterMs / 1000)}秒后再试`, retryAfterMs);
  }
}

/** Delivers a code to a phone. The service has no SMS provider; demo mode writes codes to the console. */
export type SmsSender = (phone: string, code: string, purpose: SmsPurpose) => void;

export function consoleSmsSender(log: (line: string) => void): SmsSender {
  return (phone, code, purpose) => log(`短信验证码（${purpose}）${phone}: ${code}`);
}

/**
 * Issues a code, at most one per phone a minute (on every instance: the check and the new code are one
 * transaction). Returns the code for the demo answer.
 */
export async function issueSmsCode(data: Data, phone: string, purpose: SmsPurpose, now: number): Promise<string> {
  return inTransaction(data, async (tx) => {
    const last = await tx
      .selectFrom('sms_codes')
      .select('sent_at_ms')
      .where('phone', '=', phone)
      .orderBy('sent_at_ms', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last && now - last.sent_at_ms < SMS_RESEND_INTERVAL_MS) {
      throw new TooSoon(SMS_RESEND_INTERVAL_MS - (now - last.sent_at_ms));
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    await tx.insertInto('sms_codes').values({ phone, purpose, code, sent_at_ms: now }).execute();
    return code;
  });
}

/**
 * Uses up the newest unexpired code for the phone and purpose when it matches. A wrong guess does not
 * burn the code, but five wrong guesses do, so codes cannot be tried exhaustively. A code is used up
 * once, even when two requests bring it at the same time.
 */
export async function consumeSmsCode(data: Data, phone: string, purpose: SmsPurpose, code: string, now: number): Promise<boolean> {
  return inTransaction(data, async (tx) => {
    const row = await tx
      .selectFrom('sms_codes')
      .select(['id', 'code', 'used'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('sent_at_ms', '>', now - SMS_CODE_LIFETIME_MS)
      .orderBy('sent_at_ms', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row || row.used >= 5 || row.used < 0) return false;
    const matches = sameSecret(code, row.code);
    // used: 0..4 wrong guesses so far, -1 spent
    await tx
      .updateTable('sms_codes')
      .set({ used: matches ? -1 : row.used + 1 })
      .where('id', '=', row.id)
      .execute();
    return matches;
  });
}
