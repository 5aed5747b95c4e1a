import crypto from 'node:crypto';
import type { Data } from '../db/data';
import { refusedWhenBusy } from '../http/busy';
import { Refusal, type Envelope } from '../http/envelope';
import { sameSecret } from '../http/sameSecret';

/**
 * Order strings in the form the Alipay app SDK takes (form-encoded, `biz_content` a JSON text), signed
 * with the service's own HMAC secret so the demo gateway can trust what it is handed back.
 */
export type PaymentRequest = {
  /** which area settles the payment, e.g. "order" or "train" */
  kind: string;
  /** the record the area settles, e.g. an order id */
  ref: number;
  amountCents: number;
  subject: string;
};

export type SettledPayment = { kind: string; ref: number; tradeNo: string; amountCents: number };

/**
 * Settles a verified payment, exactly once: it refuses (throws `Refusal`) when the record is already paid
 * or gone, whichever instance of the service settled it.
 */
export type Settlement = (payment: SettledPayment) => void | Promise<void>;

/** Money to give back for a settled payment, named by that payment's trade number. */
export type RefundRequest = { kind: string; ref: number; paidTradeNo: string; amountCents: number; reason: string };

export type Refund = { tradeNo: string; amountCents: number };

export type PaymentGateway = {
  orderString: (request: PaymentRequest) => string;
  onPaid: (kind: string, settle: Settlement) => void;
  /** Verifies an order string and settles it; used by the demo gateway. */
  pay: (orderString: string) => Promise<Envelope>;
  /**
   * Gives a payment back and records the refund under a trade number of its own. Call it inside the
   * transaction that marks the record refunded: a payment is refunded at most once (the record is unique
   * per paid trade number), and a transaction run again records nothing twice.
   */
  refund: (tx: Data, request: RefundRequest) => Promise<Refund>;
};

export const APP_ID = '2021000000000000';

/** The answer to a payment that met too many others at once. */
export const PAY_BUSY_TEXT = '支付人数较多，请稍后再试';

export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The configured secret, else the one kept in the database: the first instance to start writes it. */
async function paySecret(data: Data, configured: string | undefined): Promise<string> {
  if (configured) return configured;
  await data
    .insertInto('settings')
    .values({ key: 'pay_secret', value: crypto.randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const stored = await data.selectFrom('settings').select('value').where('key', '=', 'pay_secret').executeTakeFirstOrThrow();
  return stored.value;
}

/**
 * The random digits that end a trade number. Payments of one millisecond are many under load (and all of
 * them, on a test's clock that stands still); ten digits keep two of them from meeting, where a payment
 * recorded under another's number would be refused as that payment recorded twice.
 */
function tradeSerial(): string {
  return String(crypto.randomInt(1_000_000_000, 10_000_000_000));
}

function sign(secret: string, unsigned: string): string {
  return crypto.createHmac('sha256', secret).update(unsigned).digest('base64');
}

function unsignedText(params: URLSearchParams): string {
  const entries = [...params.entries()].filter(([key]) => key !== 'sign').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([key, value]) => `${key}=${value}`).join('&');
}

export async function createPaymentGateway(data: Data, configuredSecret: string | undefined, now: () => number): Promise<PaymentGateway> {
  const secret = await paySecret(data, configuredSecret);
  const settlements = new Map<string, Settlement>();

  return {
    orderString({ kind, ref, amountCents, subject }) {
      const outTradeNo = `${kind.toUpperCase()}${ref}T${now()}`;
      const params = new URLSearchParams({
        app_id: APP_ID,
        biz_content: JSON.stringify({
          out_trade_no: outTradeNo,
          total_amount: centsText(amountCents),
          subject,
          product_code: 'QUICK_MSECURITY_PAY',
          passback_params: `${kind}:${ref}`,
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: new Date(now()).toISOString(),
        version: '1.0',
      });
      params.set('sign', sign(secret, unsignedText(params)));
      return params.toString();
    },
    onPaid(kind, settle) {
      settlements.set(kind, settle);
    },
    async pay(orderString) {
      const params = new URLSearchParams(orderString);
      const given = params.get('sign') ?? '';
      const expected = sign(secret, unsignedText(params));
      if (!sameSecret(given, expected)) throw new Refusal(-1, '订单签名校验失败');
      let biz: { out_trade_no?: unknown; total_amount?: unknown; passback_params?: unknown };
      try {
        biz = JSON.parse(params.get('biz_content') ?? '') as typeof biz;
      } catch {
        throw new Refusal(-1, '订单内容不正确');
      }
      const [kind = '', refText = ''] = String(biz.passback_params ?? '').split(':');
      const settle = settlements.get(kind);
      const ref = Number(refText);
      if (!settle || !Number.isSafeInteger(ref)) throw new Refusal(-1, '未知的支付业务');
      const tradeNo = `2026${now()}${tradeSerial()}`;
      const amountCents = Math.round(Number(biz.total_amount) * 100);
      // Nothing was settled then; the member may confirm the payment again.
      await refusedWhenBusy(-1, PAY_BUSY_TEXT, async () => settle({ kind, ref, tradeNo, amountCents }));
      return { code: 1, msg: '支付成功', data: { trade_no: tradeNo, out_trade_no: biz.out_trade_no } };
    },
    async refund(tx, { kind, ref, paidTradeNo, amountCents, reason }) {
      const tradeNo = `R2026${now()}${tradeSerial()}`;
      await tx
        .insertInto('payments')
        .values({
          kind,
          ref,
          direction: 'refund',
          trade_no: tradeNo,
          paid_trade_no: paidTradeNo,
          amount_cents: amountCents,
          at_ms: now(),
          note: reason,
        })
        .execute();
      return { tradeNo, amountCents };
    },
  };
}
