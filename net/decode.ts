/**
 * Lenient readers for records from the service.
 *
 * Records are untrusted input: a field that is missing or of an odd type must never crash a screen. Each
 * reader turns whatever arrived into the type the screens rely on, with a neutral value where the field is
 * unusable. A reader throws `UnexpectedAnswer` only when the answer as a whole is not of the expected form
 * (a list where a record was expected, say); the request layer logs that and hands nothing to the screen.
 */
export class UnexpectedAnswer extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedAnswer';
  }
}

export type Fields = Record<string, unknown>;
export type Reader<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as sent, finite numbers in their decimal form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id: kept as sent (number or text) so it goes back to the service unchanged. */
export function id(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return text(value);
}

/** A picture dimension: a positive finite number (texts that read as one are accepted), else undefined. */
export function dimension(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A list of texts; entries that are not texts or numbers are dropped. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map(text);
}

/** A list of records inside a record; a missing or odd list is empty, entries that are not objects are dropped. */
export function records<T>(value: unknown, read: (fields: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(read);
}

/** Reads a record nested in a record, or undefined when it is absent or not an object. */
export function nested<T>(value: unknown, read: (fields: Fields) => T): T | undefined {
  return isRecord(value) ? read(value) : undefined;
}

/** Top-level reader for a `data` that must be a list of records. */
export function listOf<T>(read: (fields: Fields) => T): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw new UnexpectedAnswer('data is not a list');
    return value.filter(isRecord).map(read);
  };
}

/** Top-level reader for a `data` that must be one record. */
export function recordOf<T>(read: (fields: Fields) => T): Reader<T> {
  return (value) => {
    if (!isRecord(value)) throw new UnexpectedAnswer('data is not a record');
    return read(value);
  };
}

/** Top-level reader for a `data` that must be a text (a token, an order string, a path). */
export const textData: Reader<string> = (value) => {
  if (typeof value !== 'string') throw new UnexpectedAnswer('data is not a text');
  return value;
};

/** Top-level reader for a `data` that must be a list of texts (area names). */
export const textListData: Reader<string[]> = (value) => {
  if (!Array.isArray(value)) throw new UnexpectedAnswer('data is not a list');
  return texts(value);
};

/** For calls whose `data` is not used. */
export const ignoredData: Reader<undefined> = () => undefined;

/** A picture file name with its stored size, as most records carry it. */
export type SizedSource = { src: string; width?: number; height?: number };

export function sizedSource(fields: Fields): SizedSource {
  return { src: text(fields.src), width: dimension(fields.width), height: dimension(fields.height) };
}
