/**
 * The answer envelope every endpoint replies with, whatever the HTTP status.
 *
 * `code` is compared by exact numeric value: a code sent as the text "1" matches nothing.
 */
export type ResponseEnvelope = {
  code: unknown;
  msg: string;
  data: unknown;
};

/**
 * What an endpoint function hands to its screen: a success whose `data` passed the endpoint's reader,
 * or any other answer, of which only `code` and `msg` may be used.
 */
export type Reply<T> = { ok: true; code: 1; msg: string; data: T } | { ok: false; code: unknown; msg: string };

export function isEnvelopeObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts are shown unchanged; a number is shown as its decimal form, anything else as nothing. */
export function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
