/**
 * The order total: price × quantity × 100, down to the whole number not above it, divided by 100, in the
 * shortest decimal form (79.8, not 79.80). The price is the service's decimal text, so the product is
 * worked out on its digits: in binary floating point 19.9 × 3 × 100 falls just short of 5970 and would
 * floor to 59.69.
 */

/** A whole number of pieces as typed: digits with an optional minus; the empty input reads as 0. */
export function readQuantity(input: string): number | undefined {
  if (input === '') return 0;
  if (!/^-?\d+$/.test(input)) return undefined;
  const value = Number(input);
  return Number.isSafeInteger(value) ? value : undefined;
}

type Decimal = { digits: bigint; scale: number };

function readDecimal(text: string): Decimal | undefined {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = BigInt((whole || '0') + fraction);
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  const whole = magnitude / 100n;
  const fraction = (magnitude % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  const text = fraction === '' ? whole.toString() : `${whole.toString()}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/** The total shown on the confirmation; "0" without goods or for a quantity that is not a whole number. */
export function orderTotal(price: string | undefined, quantityInput: string): string {
  const quantity = readQuantity(quantityInput);
  if (price === undefined || quantity === undefined) return '0';
  const decimal = readDecimal(price);
  if (decimal === undefined) {
    // Not a plain decimal text (say "1e2"): fall back to the number it reads as.
    const value = Number(price) * quantity * 100;
    return Number.isFinite(value) ? centsText(BigInt(Math.floor(value))) : '0';
  }
  const scaled = decimal.digits * BigInt(quantity) * 100n;
  return centsText(floorDiv(scaled, 10n ** BigInt(decimal.scale)));
}
