import crypto from 'node:crypto';

const KEY_LENGTH = 64;

export function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): { hash: string; salt: string } {
  return { hash: crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

export function passwordMatches(password: string, hash: string, salt: string): boolean {
  const given = crypto.scryptSync(password, salt, KEY_LENGTH);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && crypto.timingSafeEqual(stored, given);
}
