/**
 * What the demo cashier shows of an order string: its amount and subject, read from the form-encoded
 * `biz_content`. The order string itself is the service's and is handed on unchanged.
 */
export type OrderSummary = { amount: string; subject: string };

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

export function readOrderSummary(orderString: unknown): OrderSummary {
  const empty = { amount: '', subject: '' };
  if (typeof orderString !== 'string') return empty;
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || decode(pair.slice(0, at)) !== 'biz_content') continue;
    try {
      const biz: unknown = JSON.parse(decode(pair.slice(at + 1)));
      if (typeof biz !== 'object' || biz === null) return empty;
      const { total_amount: amount, subject } = biz as Record<string, unknown>;
      return {
        amount: typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '',
        subject: typeof subject === 'string' ? subject : '',
      };
    } catch {
      return empty;
    }
  }
  return empty;
}
