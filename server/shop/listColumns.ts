/**
 * The columns of `goods` that the goods lists read, as two change counts: `goods` for what every list
 * shows, filters or sorts by, and `goods_sale` for the sales figure that only the lists sorted by sales
 * read. A list that starts reading another column names it here, or it would not be rebuilt when the
 * column changes.
 */
export const GOODS_LIST_COUNTS = {
  goods: ['id', 'subcategory_id', 'name', 'price_cents', 'cover', 'cover_width', 'cover_height', 'on_sale', 'recommend', 'created_at'],
  goods_sale: ['sale'],
} as const;
