/*
 * Checks both ways of sizing the first draw, from one row height and from a list of estimates,
 * with heights expressed as fractions of the starting window so that the expected counts follow
 * from its height.
 */
import { START_WINDOW } from '@/platform/windowSize';
import { itemsToFillWindow, rowsToFillWindow } from '@/components/listWindow';

const H = START_WINDOW.height;

describe('a window of rows', () => {
  // A little over a third still needs three rows: for a height of 600, 600 / 201 is just under 3
  // and rounds up.
  it.each([
    ['rows a third of the window high', H / 3, 3],
    ['rows a little over a third', H / 3 + 1, 3],
    ['rows taller than the window', H * 2, 1],
    ['a height of 0 (no estimate), counted as 20', 0, Math.ceil(H / 20)],
    ['a height that is not a number, counted as 20', Number.NaN, Math.ceil(H / 20)],
  ])('%s → %d', (_what, rowHeight, rows) => {
    expect(rowsToFillWindow(rowHeight)).toBe(rows);
  });

  // H/2 + H/4 + H/4 equals the window exactly, and reaching it is enough to stop, so the fourth
  // item is not counted.
  it.each([
    ['stops at the item that fills the window', [H / 2, H / 4, H / 4, H, H], 3],
    ['takes every item of a short list', [10, 10, 10], 3],
    ['takes one item of an empty list, so the list has something to start from', [], 1],
    [
      'counts items of no height, or of no number, as rows of 20',
      [...Array.from({ length: 2500 }, () => 0), ...Array.from({ length: 2500 }, () => Number.NaN)],
      Math.ceil(H / 20),
    ],
    ['takes a single tall item alone', [H * 3, 10], 1],
  ])('%s', (_what, heights, count) => {
    expect(itemsToFillWindow(heights, (height) => height)).toBe(count);
  });
});
