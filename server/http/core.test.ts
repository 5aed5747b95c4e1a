/*
 * Checks the service from outside over HTTP: demo payments, pictures, article pages and
 * cross-origin preflights. All tests share one service, started before them and closed at the end,
 * so what one test settles stays settled for the next. Only the payment tests also reach into
 * `service.context`, to register a handler and to make order strings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Refusal } from './envelope';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
before(async () => {
  // The preflight tests at the end depend on this origin being the one allowed.
  service = await startTestService({ appOrigins: ['http://localhost:8081'] });
});
after(() => service.close());

describe('signed order strings and the demo gateway', () => {
  // Records each `ref` the handler has accepted, which lets a test see whether a payment was
  // settled twice.
  const settled: number[] = [];
  before(() => {
    service.context.payments.onPaid('probe', ({ ref }) => {
      // Stands in for a real order's rule that it is paid once; the gateway has to pass this
      // refusal on to its caller.
      if (settled.includes(ref)) throw new Refusal(-3, '订单已支付');
      settled.push(ref);
    });
  });

  it('carries amount and subject in biz_content and settles once through the gateway', async () => {
    const orderString = service.context.payments.orderString({ kind: 'probe', ref: 7, amountCents: 7980, subject: '河图洛书讲义' });
    // A missing `biz_content` becomes an empty object, so the assertions below report the missing
    // amount.
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as Record<string, unknown>;
    assert.equal(biz.total_amount, '79.80');
    assert.equal(biz.subject, '河图洛书讲义');
    const first = await service.post('/dev/alipay/pay', { order_string: orderString });
    const again = await service.post('/dev/alipay/pay', { order_string: orderString });
    assert.equal(first.code, 1);
    assert.deepEqual([again.code, again.msg], [-3, '订单已支付']);
    // The second payment reached the handler, hence the -3, but added nothing. The cases below use
    // ref 8, so 7 stands alone.
    assert.deepEqual(settled, [7]);
  });

  // Each function alters the parsed parameters in place. One cent is written "0.01", and the
  // record as `probe:8`; if a replacement found nothing, the string would stay valid and the test
  // would fail. `URLSearchParams` turns each lone surrogate into U+FFFD before sending.
  const tamperings: [string, (params: URLSearchParams) => void][] = [
    ['a changed amount', (p) => p.set('biz_content', (p.get('biz_content') ?? '').replace('"0.01"', '"0.02"'))],
    ['another record', (p) => p.set('biz_content', (p.get('biz_content') ?? '').replace('probe:8', 'probe:9'))],
    ['no signature', (p) => p.delete('sign')],
    // as many characters as a real signature, but more bytes
    ['a signature of Chinese characters', (p) => p.set('sign', '签'.repeat(44))],
    ['a signature with a lone surrogate', (p) => p.set('sign', '\uD800'.repeat(44))],
    ['an empty signature', (p) => p.set('sign', '')],
    ['a signature of 8,000 characters', (p) => p.set('sign', 'A'.repeat(7000))],
  ];
  for (const [name, tamper] of tamperings) {
    it(`refuses an order string with ${name}`, async () => {
      const params = new URLSearchParams(service.context.payments.orderString({ kind: 'probe', ref: 8, amountCents: 1, subject: 's' }));
      tamper(params);
      const answer = await service.post('/dev/alipay/pay', { order_string: params.toString() });
      // The handler's own refusal is -3, so -1 shows that the string was turned down for another
      // reason than a paid order.
      assert.equal(answer.code, -1);
    });
  }
});

describe('pictures', () => {
  it('serves a seed picture by its file name', async () => {
    const picture = await service.get('/upload/image/banner_1.jpg');
    assert.equal(picture.status, 200);
    assert.equal(picture.type, 'image/jpeg');
  });

  // The slashes are percent-encoded because a URL parser would fold a plain `../` away before the
  // request leaves.
  for (const attempt of ['..%2F..%2Fpackage.json', '%2E%2E%2Fsettings.ts', 'manifest.json', '.hidden.png', 'x.svg']) {
    it(`does not serve ${attempt}`, async () => {
      assert.equal((await service.get(`/upload/image/${attempt}`)).status, 404);
    });
  }
});

describe('web pages', () => {
  it('serves the user agreement as a page with its own title', async () => {
    const page = await service.get('/web/article/detail/id/10001');
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.match(page.body, /<title>澜青舍用户协议<\/title>/);
  });

  it('answers an unknown article with a page, not an error', async () => {
    const page = await service.get('/web/article/detail/id/99999999');
    assert.equal(page.status, 404);
    assert.match(page.body, /<title>页面不存在<\/title>/);
  });
});

describe('cross-origin calls', () => {
  async function preflight(origin: string) {
    // Node's fetch lets a caller set these headers; a browser sets them itself.
    return fetch(service.origin + '/client/User/loginWithPassword', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
  }

  it('answers preflights for the app origins it is told of', async () => {
    const response = await preflight('http://localhost:8081');
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('does not allow other origins', async () => {
    const response = await preflight('http://evil.example');
    // `get` gives null for an absent header, and without it a browser blocks the call.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});
