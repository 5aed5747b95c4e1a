/*
 * Runs the payment step against a spied bridge, so each case dictates the gateway's answer and
 * then checks the returned end, the alert shown and the number of log lines. The spy, alert
 * watcher and log capture are set up afresh for every case and undone after it.
 */
import { PaymentBridge, type PayResult } from '@/components/PaymentBridge';
import { pay, type PaymentWords } from '@/components/payment/payStep';
import { watchAlerts } from '@/test/alerts';
import { captureLog } from '@/test/log';

const WORDS: PaymentWords = { paid: { message: '订单支付成功', buttons: [{ label: '刷新' }] }, cancelled: '您取消了支付' };

let log: ReturnType<typeof captureLog>;
let alerts: ReturnType<typeof watchAlerts>;
let bridge: jest.SpyInstance<Promise<PayResult>, [string]>;
beforeEach(() => {
  log = captureLog();
  alerts = watchAlerts();
  bridge = jest.spyOn(PaymentBridge, 'pay');
});
afterEach(() => {
  bridge.mockRestore();
  alerts.restore();
  log.restore();
});

describe('the payment step', () => {
  // Answers are functions so that the rejected promise is created only when the bridge is called,
  // where `paymentEnd` catches it. The numeric 9000 ends unfinished because statuses are compared
  // strictly with strings.
  it.each([
    ['9000: paid', () => Promise.resolve({ resultStatus: '9000' }), 'paid', ['订单支付成功'], ['刷新'], 0],
    ['6001: cancelled', () => Promise.resolve({ resultStatus: '6001' }), 'cancelled', ['您取消了支付'], ['确定'], 0],
    ['4000: failed at the gateway', () => Promise.resolve({ resultStatus: '4000' }), 'unfinished', [], [], 0],
    ['6002: no network', () => Promise.resolve({ resultStatus: '6002' }), 'unfinished', [], [], 0],
    ['a paid status sent as a number', () => Promise.resolve({ resultStatus: 9000 as unknown as string }), 'unfinished', [], [], 0],
    ['a payment component that fails', () => Promise.reject(new Error('no Alipay')), 'unfinished', [], [], 1],
  ])('%s', async (_case, answer, end, messages, labels, logLines) => {
    bridge.mockImplementation(answer);
    // Even the rejecting bridge must resolve here: a failure becomes `unfinished` plus one log
    // line, never an exception for the payer.
    await expect(pay('order-string', WORDS)).resolves.toBe(end);
    expect(bridge).toHaveBeenCalledWith('order-string');
    expect(alerts.messages()).toEqual(messages);
    if (labels.length) expect(alerts.labels()).toEqual(labels);
    expect(log.lines).toHaveLength(logLines);
  });
});
