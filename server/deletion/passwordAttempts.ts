import { promisify } from 'node:util';
import crypto from 'node:crypto';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keyLength: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

export const WRONG_PASSWORDS_PER_PHONE = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const ATTEMPTS_PER_ADDRESS_PER_MINUTE = 60;

export type PasswordVerdict = 'match' | 'wrong' | 'limited';

/**
 * Password checks of the deletion pages: the hash is computed off the main thread, and a phone that has
 * had five wrong passwords in fifteen minutes, or an address that tries more than sixty in a minute, is
 * refused without looking at the password.
 */
export function passwordAttempts(now: () => number) {
  const wrongByPhone = new Map<string, number[]>();
  const triesByAddress = new Map<string, number[]>();

  const recent = (book: Map<string, number[]>, key: string, windowMs: number): number[] => {
    const kept = (book.get(key) ?? []).filter((at) => at > now() - windowMs);
    if (kept.length) book.set(key, kept);
    else book.delete(key);
    return kept;
  };

  return async function check(
    phone: string,
    address: string,
    password: string,
    stored: { hash: string; salt: string } | undefined,
  ): Promise<PasswordVerdict> {
    if (recent(wrongByPhone, phone, WRONG_PASSWORD_WINDOW_MS).length >= WRONG_PASSWORDS_PER_PHONE) return 'limited';
    const tries = recent(triesByAddress, address, 60_000);
    if (tries.length >= ATTEMPTS_PER_ADDRESS_PER_MINUTE) return 'limited';
    triesByAddress.set(address, [...tries, now()]);
    const given = await scrypt(password, stored?.salt ?? 'no-such-member', KEY_LENGTH);
    const hash = Buffer.from(stored?.hash ?? '', 'hex');
    if (stored && hash.length === given.length && crypto.timingSafeEqual(hash, given)) return 'match';
    wrongByPhone.set(phone, [...recent(wrongByPhone, phone, WRONG_PASSWORD_WINDOW_MS), now()]);
    return 'wrong';
  };
}
