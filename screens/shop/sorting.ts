import type { GoodsSortOrder } from '@/net/api/shop';

export type SortTab = 'recommend' | 'sale' | 'price' | 'time';

export const INITIAL_SORT: GoodsSortOrder = { type: 'recommend', value: '' };

/**
 * The order a press on a tab asks for. Only the price tab has a direction, and each press on it flips the
 * current one (from "" or false to true, from true to false); every other tab resets it to "".
 */
export function nextSortOrder(tab: SortTab, current: GoodsSortOrder): GoodsSortOrder {
  if (tab === 'price') return { type: 'price', value: current.value !== true };
  return { type: tab, value: '' };
}

/** The mark after "价格 ": "∴" while the direction is true, "∵" otherwise, whichever tab is active. */
export function priceMark(order: GoodsSortOrder): string {
  return order.value === true ? '∴' : '∵';
}
