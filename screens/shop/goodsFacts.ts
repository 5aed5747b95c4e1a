/** "已售 " reads 0 when the service sent no count, null, 0 or an empty text. */
export function soldText(sale: string): string {
  return sale === '' || Number(sale) === 0 ? '0' : sale;
}

/** The shipping charge, or "免运费" when the service sent none, null, 0 or an empty text. */
export function freightText(freight: string): string {
  return freight === '' || Number(freight) === 0 ? '免运费' : freight;
}
