import { PaymentBridge, CANCELLED, PAID } from '@/components/PaymentBridge';
import { showAlert, showMessageAlert, type AlertButton } from '@/net/alerts';
import { debugLog, describeError } from '@/net/log';

/**
 * The one payment step every payer goes through (an order, an application, the two records screens):
 * the order string goes to the payment bridge unchanged, and what its result means is decided here.
 */

/** How a payment ended: paid, cancelled by the member, or anything else (a failure, an odd status). */
export type PaymentEnd = 'paid' | 'cancelled' | 'unfinished';

/** What a payer tells the member: the alert after a payment, and the message after a cancelled one. */
export type PaymentWords = { paid: { message: string; buttons: readonly AlertButton[] }; cancelled: string };

/** Only the two statuses mean something; a payment component that fails instead of answering ends unfinished. */
export async function paymentEnd(orderString: string): Promise<PaymentEnd> {
  try {
    const { resultStatus } = await PaymentBridge.pay(orderString);
    if (resultStatus === PAID) return 'paid';
    return resultStatus === CANCELLED ? 'cancelled' : 'unfinished';
  } catch (error) {
    debugLog(`payment: the payment component failed (${describeError(error)})`);
    return 'unfinished';
  }
}

/** Pays and tells the member how it ended; an unfinished payment shows nothing and leaves the screen as it is. */
export async function pay(orderString: string, words: PaymentWords): Promise<PaymentEnd> {
  const end = await paymentEnd(orderString);
  if (end === 'paid') showAlert(words.paid.message, words.paid.buttons);
  else if (end === 'cancelled') showMessageAlert(words.cancelled);
  return end;
}
