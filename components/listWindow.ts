import { START_WINDOW } from '@/app/windowSize';

/*
 * What a long list draws before its first paint: the rows that fill the window once. Drawing more only
 * delays that paint; the list adds further rows in batches right after it.
 */

/** Rows of about `rowHeight` each. */
export function rowsToFillWindow(rowHeight: number): number {
  if (!(rowHeight > 0)) return 10;
  return Math.max(1, Math.ceil(START_WINDOW.height / rowHeight));
}

/** No row is counted lower than this, so an estimate of 0 cannot draw the whole list at once. */
const LOWEST_ROW = 20;

/** The first items of `items`, of the heights `heightOf` estimates, that together fill the window. */
export function itemsToFillWindow<T>(items: readonly T[], heightOf: (item: T) => number): number {
  let height = 0;
  let count = 0;
  for (const item of items) {
    count += 1;
    height += Math.max(heightOf(item), LOWEST_ROW) || LOWEST_ROW;
    if (height >= START_WINDOW.height) break;
  }
  return Math.max(count, 1);
}
