import { Refusal } from './envelope';
import { refuseControlCharacters } from './plainText';

/**
 * Reads the fields of a request body defensively: bodies come from anywhere, so a missing, mistyped or
 * oversized field is refused with code -1 and a clear message instead of reaching SQL or crashing.
 */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    this.values = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  raw(name: string): unknown {
    return this.values[name];
  }

  /** A text field of one line, without control characters; numbers are accepted as their decimal form. */
  text(name: string, label: string, options: { optional?: boolean; max?: number } = {}): string {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') {
      if (options.optional) return '';
      throw new Refusal(-1, `请填写${label}`);
    }
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof text !== 'string') throw new Refusal(-1, `${label}格式不正确`);
    if (text.length > (options.max ?? 2000)) throw new Refusal(-1, `${label}过长`);
    return refuseControlCharacters(text, label, -1);
  }

  /** A positive whole id, given as a number or a text of digits. */
  id(name: string, label = '编号'): number {
    const value = this.values[name];
    const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
      throw new Refusal(-1, `${label}不正确`);
    }
    return number;
  }

  /** A whole number within bounds, absent → fallback. */
  integer(name: string, label: string, bounds: { min: number; max: number }, fallback?: number): number {
    const value = this.values[name];
    if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
    const number = typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < bounds.min || number > bounds.max) {
      throw new Refusal(-1, `${label}不正确`);
    }
    return number;
  }
}

export const PHONE_PATTERN = /^1\d{10}$/;
