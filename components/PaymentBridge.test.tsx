/*
 * Checks how a payment completes on each route: through the demo cashier, where the member
 * confirms or cancels and a fake server plays the gateway, and through a native module when one is
 * registered. The cashier cases render the host first, start a payment and then press a button,
 * since the promise settles only after that choice. The last group feeds the order string reader
 * malformed input.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { PaymentBridge, PaymentHost, type PayResult } from '@/components/PaymentBridge';
import { readOrderSummary } from '@/components/payment/orderString';
import { watchAlerts } from '@/test/alerts';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';

/**
 * `biz_content` is JSON in percent-encoding, so its own punctuation cannot split the pairs. The
 * escapes in `sign` would change if the string were decoded on its way, which the comparison with
 * the request's body would reveal.
 */
const ORDER_STRING =
  'app_id=2021000000000000&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'ORDER7T1', total_amount: '79.80', subject: '河图洛书讲义 × 2' })) +
  '&charset=utf-8&method=alipay.trade.app.pay&sign=abc%2B%3D';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

function startPayment(): Promise<PayResult> {
  render(<PaymentHost />);
  let result!: Promise<PayResult>;
  // Opening the cashier updates the mounted host, hence `act`. Its callback runs synchronously, so
  // `result` is assigned before the return.
  act(() => {
    result = PaymentBridge.pay(ORDER_STRING);
  });
  return result;
}

describe('demo cashier', () => {
  it('shows the amount and subject of the order string', async () => {
    void startPayment();
    expect(await screen.findByText('支付宝收银台（演示）')).toBeTruthy();
    expect(screen.getByText('¥ 79.80')).toBeTruthy();
    expect(screen.getByText('河图洛书讲义 × 2')).toBeTruthy();
  });

  it('hands the order string unchanged to the demo gateway on "确认支付" and completes with 9000', async () => {
    server.ok('/dev/alipay/pay', { trade_no: '1' }, '支付成功');
    const result = startPayment();
    await act(async () => fireEvent.press(await screen.findByText('确认支付')));
    await expect(result).resolves.toEqual({ resultStatus: '9000' });
    expect(server.to('/dev/alipay/pay')[0]).toMatchObject({
      url: 'https://app.lanqingshe.com/dev/alipay/pay',
      json: { order_string: ORDER_STRING },
    });
    expect(screen.queryByText('支付宝收银台（演示）')).toBeNull();
  });

  it('completes with 6001 on "取消支付" and sends nothing', async () => {
    const result = startPayment();
    await act(async () => fireEvent.press(await screen.findByText('取消支付')));
    await expect(result).resolves.toEqual({ resultStatus: '6001' });
    expect(server.requests).toEqual([]);
  });

  it('shows the gateway’s refusal and completes with a status no caller acts on', async () => {
    const alerts = watchAlerts();
    server.refuse('/dev/alipay/pay', -3, '订单已支付');
    const result = startPayment();
    await act(async () => fireEvent.press(await screen.findByText('确认支付')));
    const { resultStatus } = await result;
    // The code under test gives "4000" here; the test pins only that a refusal is neither paid nor
    // cancelled.
    expect(['9000', '6001']).not.toContain(resultStatus);
    await waitFor(() => expect(alerts.messages()).toEqual(['订单已支付']));
    alerts.restore();
  });
});

describe('native module', () => {
  it('is used, with the order string unchanged, when the app has one', async () => {
    const pay = jest.fn().mockResolvedValue({ resultStatus: '9000' });
    // The bridge looks the module up at each `pay` call, so setting it now is enough, and no host
    // is rendered because no sheet opens.
    (NativeModules as Record<string, unknown>).Alipay = { pay };
    try {
      await expect(PaymentBridge.pay(ORDER_STRING)).resolves.toEqual({ resultStatus: '9000' });
      expect(pay).toHaveBeenCalledWith(ORDER_STRING);
    } finally {
      // Removed even when an expectation fails; otherwise later payments would take the native
      // path.
      delete (NativeModules as Record<string, unknown>).Alipay;
    }
  });
});

describe('order summary', () => {
  // Each case must give empty fields rather than throw, including the malformed escape, on which
  // `decodeURIComponent` raises an error.
  it.each([
    ['a string without biz_content', 'a=1&b=2'],
    ['biz_content that is not JSON', 'biz_content=%7Bnot'],
    ['a broken escape', 'biz_content=%E0%A4%A'],
    ['something that is not a text', 42],
  ])('reads nothing from %s', (_case, value) => {
    expect(readOrderSummary(value)).toEqual({ amount: '', subject: '' });
  });
});
