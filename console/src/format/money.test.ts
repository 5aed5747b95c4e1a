/*
 * Checks the conversions between cents and displayed amounts in both directions, and the display
 * of times.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, timeText, yuan } from './money';

describe('money as staff read and type it', () => {
  it.each([
    [128000, '1,280.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-550, '-5.50'],
    [123456789, '1,234,567.89'],
  ])('%i cents read %s', (cents, text) => expect(yuan(cents)).toBe(text));

  // Separators and spaces are ignored, but a third decimal is refused rather than rounded.
  it.each([
    ['20', 2000],
    ['-5.5', -550],
    ['1,280.00', 128000],
    [' 12.34 ', 1234],
    ['12.345', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('"%s" is %s cents', (text, cents) => expect(centsOf(text)).toBe(cents));

  it('shows times on the Beijing clock', () => {
    // 02:24 UTC plus eight hours is 10:24.
    expect(timeText('2027-01-03T02:24:00.000Z')).toBe('2027-01-03 10:24');
    expect(timeText(null)).toBe('—');
  });
});
