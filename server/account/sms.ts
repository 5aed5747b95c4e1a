import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { Refusal } from '../http/envelope';
import { sameSecret } from '../http/sameSecret';

export const SMS_PURPOSES = ['注册', '重置密码'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;

/** Delivers a code to a phone. The service has no SMS provider; demo mode writes codes to the console. */
export type SmsSender = (phone: string, code: string, purpose: SmsPurpose) => void;

export function consoleSmsSender(log: (line: string) => void): SmsSender {
  return (phone, code, purpose) => log(`短信验证码（${purpose}）${phone}: ${code}`);
}

/** Issues a code, at most one per phone a minute. Returns the code for the demo answer. */
export function issueSmsCode(db: Db, phone: string, purpose: SmsPurpose, now: number): string {
  const last = db
    .prepare('SELECT sent_at_ms FROM sms_codes WHERE phone = ? ORDER BY sent_at_ms DESC LIMIT 1')
    .get(phone) as { sent_at_ms: number } | undefined;
  if (last && now - last.sent_at_ms < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last.sent_at_ms)) / 1000);
    throw new Refusal(-2, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at_ms) VALUES (?, ?, ?, ?)').run(phone, purpose, code, now);
  return code;
}

/**
 * Uses up the newest unexpired code for the phone and purpose when it matches. A wrong guess does not
 * burn the code, but five wrong guesses do, so codes cannot be tried exhaustively.
 */
export function consumeSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now: number): boolean {
  const row = db
    .prepare(
      'SELECT id, code, used FROM sms_codes WHERE phone = ? AND purpose = ? AND sent_at_ms > ? ORDER BY sent_at_ms DESC LIMIT 1',
    )
    .get(phone, purpose, now - SMS_CODE_LIFETIME_MS) as { id: number; code: string; used: number } | undefined;
  if (!row || row.used >= 5 || row.used < 0) return false;
  const matches = sameSecret(code, row.code);
  // used: 0..4 wrong guesses so far, -1 spent
  db.prepare('UPDATE sms_codes SET used = ? WHERE id = ?').run(matches ? -1 : row.used + 1, row.id);
  return matches;
}
