import * as fc from 'fast-check';

import type { Answer } from '@/test/fakeServer';

/**
 * Malformed answers of the service, as a fake network delivers them: refused connections, pages that are
 * not JSON, bodies cut short, JSON that is not an envelope, and envelopes whose `code`, `msg` and `data`
 * are of any JSON type, with records whose fields are missing, of the wrong type, empty, negative or huge.
 */

/** Every field name the client's records read, so that fuzzed records reach every reader. */
export const RECORD_KEYS = [
  'id',
  'name',
  'src',
  'width',
  'height',
  'route',
  'abstract',
  'time',
  'place_name',
  'type',
  'label',
  'fee',
  'begin',
  'length',
  'tel',
  'detail',
  'address',
  'banner',
  'subMenu',
  'price',
  'price_old',
  'cover',
  'cover_width',
  'cover_height',
  'image',
  'inventory',
  'sale',
  'place',
  'freight',
  'weight',
  'phone',
  'province',
  'city',
  'county',
  'detail_address',
  'user',
  'publish_time',
  'integral',
  'balance',
  'reason',
  'change',
  'goods_cover',
  'goods_cover_width',
  'goods_cover_height',
  'goods_name',
  'goods_price',
  'amount',
  'total_fee',
  'status',
  'goods_label',
  'add_time',
  'pay_time',
  'note',
  'trade_no',
  'express_fee',
  'receive_address_name',
  'receive_address_phone',
  'receive_address_province',
  'receive_address_city',
  'receive_address_county',
  'receive_address_street',
  'date',
  'is_sing_in',
  'continuous',
  'train_detail',
  'image_width',
  'image_height',
  'place_detail',
  '__proto__',
  'constructor',
  'toString',
] as const;

export const HUGE_TEXT = '河图洛书'.repeat(50_000);

/** Values that break naive readers: sizes 0, negative, as texts, not numbers; empty and huge texts. */
const awkward = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -0,
  -1,
  -750,
  0.5,
  1e308,
  -1e308,
  5e-324,
  2 ** 53 + 1,
  '',
  ' ',
  '0',
  '-1',
  '-0',
  '1e999',
  'NaN',
  'Infinity',
  'abc',
  '750px',
  '１２',
  '\u0000',
  '<b>x</b>',
  [],
  [null],
  {},
  { src: 1 },
  HUGE_TEXT,
);

const primitive: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: awkward, weight: 4 },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
  { arbitrary: fc.integer(), weight: 1 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 1 },
);

const { value: junk } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    { arbitrary: primitive, weight: 4 },
    { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 1 },
    { arbitrary: tie('record'), weight: 2 },
  ),
  record: fc.dictionary(fc.constantFrom(...RECORD_KEYS), tie('value'), { maxKeys: 12 }),
}));

/** A `data` of any form: missing from the envelope, null, a primitive, a list of junk, a record of junk. */
export const junkData: fc.Arbitrary<unknown> = junk;

/** A record with the client's field names, each holding anything. */
export const junkRecord = fc.dictionary(fc.constantFrom(...RECORD_KEYS), junk, { maxKeys: 16 });

/** A list whose entries are mostly records of junk, with the odd entry that is not a record at all. */
export const junkList = fc.array(fc.oneof({ arbitrary: junkRecord, weight: 4 }, { arbitrary: primitive, weight: 1 }), {
  maxLength: 8,
});

/** `code` of every JSON type; the number 1 comes often so that `data` gets read. */
export const anyCode: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(1), weight: 12 },
  {
    arbitrary: fc.constantFrom<unknown>('1', 1.0000001, true, null, 0, -1, -2, -3, -4, -5, -6, -7, -8, [1], { code: 1 }, '', 'ok'),
    weight: 3,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

const anyMsg: fc.Arbitrary<unknown> = fc.oneof(fc.string({ maxLength: 20 }), awkward, fc.jsonValue({ maxDepth: 2 }));

const anyData: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: junkList, weight: 3 },
  { arbitrary: junkRecord, weight: 3 },
  { arbitrary: junkData, weight: 2 },
);

/** An envelope whose keys may each be missing. */
export const junkEnvelope = fc.record({ code: anyCode, msg: anyMsg, data: anyData }, { requiredKeys: [] }) as fc.Arbitrary<{
  code: unknown;
  msg?: unknown;
  data?: unknown;
}>;

const htmlPage = fc.tuple(fc.constantFrom(500, 502, 503, 404, 200), fc.string({ maxLength: 40 })).map(([status, text]): Answer => ({
  raw: `<!DOCTYPE html><html><head><title>${status} Internal Server Error</title></head><body><h1>${status}</h1><p>${text}</p></body></html>`,
  status,
}));

const notJson = fc
  .string({ maxLength: 60 })
  .filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  })
  .map((raw): Answer => ({ raw }));

/** An envelope cut off part-way: never valid JSON, since only the whole text closes the object. */
const cutShort = fc.tuple(junkEnvelope, fc.nat()).map(([envelope, at]): Answer => {
  const whole = JSON.stringify(envelope);
  return { raw: whole.slice(0, at % whole.length) };
});

/** Valid JSON that is not an envelope: a list, a text, a number, null. */
const notAnEnvelope = fc
  .oneof(
    fc.array(junkData, { maxLength: 3 }),
    fc.string({ maxLength: 10 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(null, true, false),
  )
  .map((value): Answer => ({ raw: JSON.stringify(value) }));

/** The kinds of answer that must each end as one log line and nothing shown. */
export const failingAnswer: fc.Arbitrary<Answer> = fc.oneof(
  fc.constant<Answer>({ refuse: true }),
  htmlPage,
  notJson,
  cutShort,
  notAnEnvelope,
);

export const malformedAnswer: fc.Arbitrary<Answer> = fc.oneof(
  { arbitrary: failingAnswer, weight: 2 },
  { arbitrary: junkEnvelope.map((envelope): Answer => ({ envelope })), weight: 5 },
);

/** Whether an answer can never reach a caller: the request layer logs it and hands nothing over. */
export function isUnreadable(answer: Answer): boolean {
  if ('refuse' in answer || 'hang' in answer || 'later' in answer) return true;
  // An object without a code is not an envelope.
  if ('envelope' in answer) return answer.envelope.code === undefined;
  try {
    const parsed: unknown = JSON.parse(answer.raw);
    return typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || (parsed as { code?: unknown }).code === undefined;
  } catch {
    return true;
  }
}
