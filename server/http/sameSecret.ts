import crypto from 'node:crypto';

/**
 * Compares a secret someone sent (a signature, an SMS code) with the right one in constant time, for any
 * input: texts of any length and any characters, or no text at all. Both sides are hashed first, so the
 * comparison always sees two buffers of one length.
 */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest();
  return crypto.timingSafeEqual(digest(given), digest(expected)) && given === expected;
}
