import { Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';

/** Cents inside, yuan outside: 1990 → 19.9, 12800 → 128 (numbers, in their shortest form). */
export function yuan(cents: number): number {
  return cents / 100;
}

/** Seed prices are written in yuan; stored as whole cents. */
export function cents(yuanValue: number): number {
  return Math.round(yuanValue * 100);
}

/**
 * An id field read for a caller whose -1 means "log in again": a malformed id must be refused with the
 * caller's own code instead of the field reader's -1.
 */
export function idField(fields: Fields, name: string, code: number, msg: string): number {
  try {
    return fields.id(name);
  } catch {
    throw new Refusal(code, msg);
  }
}

export type PictureEntry = { src: string; width: number; height: number };

export function pictureList(json: string): PictureEntry[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as PictureEntry[]) : [];
  } catch {
    return [];
  }
}
