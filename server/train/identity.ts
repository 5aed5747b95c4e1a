/**
 * Real-name checks for members: the 18-character resident identity number (GB 11643, check digit by
 * ISO 7064 MOD 11-2) and the name as written on the card.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** Province-level codes that open a resident identity number. */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82,
]);

/** The check character for the first 17 digits of a number. */
export function identityCheckCharacter(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('seventeen digits expected');
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0);
  return CHECK_CHARACTERS[sum % 11] ?? '';
}

export type IdentityProblem = 'format' | 'region' | 'birth' | 'check';

/**
 * Why a number cannot be a resident identity number, or undefined when it can. The birth date must be a
 * real calendar day, not after `today` and at most 120 years before it.
 */
export function identityNumberProblem(number: string, today: Date): IdentityProblem | undefined {
  if (!/^\d{17}[\dX]$/.test(number)) return 'format';
  if (!PROVINCES.has(Number(number.slice(0, 2)))) return 'region';
  const year = Number(number.slice(6, 10));
  const month = Number(number.slice(10, 12));
  const day = Number(number.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const realDay = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  const todayUtc = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  if (!realDay || birth.getTime() > todayUtc || year < today.getUTCFullYear() - 120) return 'birth';
  if (identityCheckCharacter(number.slice(0, 17)) !== number[17]) return 'check';
  return undefined;
}

/** Typed numbers may carry blanks and a small x; the stored form has neither. */
export function normaliseIdentityNumber(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** Only the last four characters are ever kept or shown. */
export function maskIdentityNumber(number: string): string {
  return number.length <= 4 ? number : '*'.repeat(number.length - 4) + number.slice(-4);
}

/** Two to twenty Chinese characters; the parts of a transliterated name may be joined by "·". */
const NAME = /^[\u3400-\u4dbf\u4e00-\u9fff]+(?:[·•][\u3400-\u4dbf\u4e00-\u9fff]+)*$/u;

export function realNameProblem(name: string): boolean {
  return name.length < 2 || name.length > 20 || !NAME.test(name);
}

/** "林*" for "林青": the verified name shown back in part. */
export function maskName(name: string): string {
  const characters = [...name];
  return characters.length <= 1 ? name : (characters[0] ?? '') + '*'.repeat(characters.length - 1);
}
