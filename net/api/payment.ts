import { ignoredData } from '@/net/decode';
import { call, type Endpoint } from '@/net/request';

/** The reference service's demo gateway, used by the demo cashier where no native Alipay module exists. */
export const demoGatewayPay: Endpoint<undefined> = { base: 'secure', path: '/dev/alipay/pay', read: ignoredData };

export function payAtDemoGateway(orderString: string) {
  return call(demoGatewayPay, { order_string: orderString });
}
