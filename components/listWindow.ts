import { START_WINDOW } from '@/platform/windowSize';

/*
 * What a long list draws before its first paint: the rows that fill the window once. Drawing more only
 * delays that paint; the list adds further rows in batches right after it.
 */

/** No row is counted lower than this, so an estimate of 0 (or of no number) cannot draw a whole list at once. */
const LOWEST_ROW = 20;
const countedHeight = (height: number) => Math.max(height, LOWEST_ROW) || LOWEST_ROW;

/** Rows of about `rowHeight` each. */
export function rowsToFillWindow(rowHeight: number): number {
  return Math.max(1, Math.ceil(START_WINDOW.height / countedHeight(rowHeight)));
}

/** The first items of `items`, of the heights `heightOf` estimates, that together fill the window. */
export function itemsToFillWindow<T>(items: readonly T[], heightOf: (item: T) => number): number {
  let height = 0;
  let count = 0;
  for (const item of items) {
    count += 1;
    height += countedHeight(heightOf(item));
    if (height >= START_WINDOW.height) break;
  }
  return Math.max(count, 1);
}
