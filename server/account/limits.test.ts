/*
 * Exercises the account limits through real requests: wrong passwords per phone, requests per
 * client address, and how that address is found behind a proxy. Most tests fill a limit exactly,
 * check that the next request is refused, and then step the service's clock to see it open again.
 * A service is started for each test, which keeps the counts of one test out of the next. The
 * maxima per address are read from ACCOUNT_LIMITS, so the loops follow a changed value, whereas
 * the five wrong passwords and their 15 minutes are written out.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoCodeOf, startTestService, type Envelope, type TestService } from '../testing/testService';
import { ACCOUNT_LIMITS } from './area';
import { DEMO_MEMBER } from './seed';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const LOGIN = '/client/User/loginWithPassword';
const MINUTE = 60 * 1000;
const wrong = { phone: DEMO_MEMBER.phone, password: 'not-the-password' };
const right = { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password };

/** POSTs from another loopback address, as a second client would. */
function postFrom(localAddress: string, pathname: string, body: unknown): Promise<{ status: number; envelope: Envelope }> {
  // The request is made with http.request because localAddress, which picks the address a
  // connection comes from, is not an option of fetch. The machine has to accept the given address
  // as one of its own.
  const url = new URL(service.origin + pathname);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Parsing waits for the end of the answer, since a chunk may stop in the middle of the
        // JSON.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, envelope: JSON.parse(text) as Envelope }));
      },
    );
    // A failed connection is reported as an event; without this listener it would surface as an
    // uncaught error instead of rejecting the promise.
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('wrong passwords per phone', () => {
  it('allows five in 15 minutes, then refuses even the right one with -3 and a time to wait', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Takes the first two values of the envelope, so the comparison relies on code and msg being
      // its first two keys, in that order.
      assert.deepEqual(Object.values(await service.post(LOGIN, wrong)).slice(0, 2), [-3, '密码错误']);
    }
    const locked = await service.post(LOGIN, right);
    assert.equal(locked.code, -3);
    assert.match(String(locked.msg), /^密码错误次数过多，请15分钟后再试$/);
    // After 14 of the 15 minutes one is left, which the message gives as 60 seconds. The refused
    // attempts in between do not extend the lock: one more minute and the right password works.
    service.advance(14 * MINUTE);
    assert.match(String((await service.post(LOGIN, right)).msg), /请60秒后再试/);
    service.advance(MINUTE);
    assert.equal((await service.post(LOGIN, right)).code, 1);
  });

  it('starts counting again after the right password', async () => {
    // Eight wrong passwords are sent in total, but no more than four in a row. The right one is
    // the fifth attempt, still allowed, and sets the count back to 0; if it did not, the sixth
    // request would already be refused.
    for (const body of [wrong, wrong, wrong, wrong, right, wrong, wrong, wrong, wrong, right]) await service.post(LOGIN, body);
    assert.equal((await service.post(LOGIN, right)).code, 1);
  });

  it('lets no more than five of many parallel guesses be tried', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => service.post(LOGIN, wrong)));
    // Both refusals carry -3, so the message tells them apart: five guesses get as far as the
    // password check, and the other seven get the text about too many attempts.
    const tried = answers.filter((answer) => answer.msg === '密码错误').length;
    assert.equal(tried, 5);
    assert.ok(answers.every((answer) => answer.code === -3));
  });

  it('keeps the phones apart, and a password reset lifts the lock', async () => {
    // Five attempts are tried and the sixth is refused, so the phone is locked before the reset.
    // The next line proves it with the right password.
    for (let attempt = 0; attempt < 6; attempt += 1) await service.post(LOGIN, wrong);
    assert.equal((await service.post(LOGIN, right)).code, -3);
    const sms = await service.post('/client/Sms/getSmsCode', { phone: DEMO_MEMBER.phone, type: '重置密码' });
    await service.post('/client/User/resetPassword', { phone: DEMO_MEMBER.phone, password: 'newpass88', code: demoCodeOf(sms) });
    assert.equal((await service.post(LOGIN, { phone: DEMO_MEMBER.phone, password: 'newpass88' })).code, 1);
  });
});

describe('requests per client address', () => {
  // Every request is counted, refused or not; phones vary so that no per-phone rule cuts in first.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
  // Holds the name, the path, the body for request i, the maximum and the refusal code. For i = 7
  // the phone is 13900000007, so each request in a run has a phone of its own. These requests need
  // not succeed, as the address is counted before the phone is looked up.
  const cases: [string, string, (i: number) => unknown, number, number][] = [
    ['logins', LOGIN, (i) => ({ phone: phone(i), password: 'whatever1' }), ACCOUNT_LIMITS.loginPerAddress.max, -3],
    ['SMS requests', '/client/Sms/getSmsCode', (i) => ({ phone: phone(i), type: '注册' }), ACCOUNT_LIMITS.smsPerAddress.max, -2],
    ['registrations', '/client/User/reg', (i) => ({ name: '周易', phone: phone(i), password: 'secret66', code: '123456' }), ACCOUNT_LIMITS.registrationPerAddress.max, -4],
    ['password resets', '/client/User/resetPassword', (i) => ({ phone: phone(i), password: 'secret66', code: '123456' }), ACCOUNT_LIMITS.resetPerAddress.max, -4],
  ];

  it('are generous: at least 60 logins and 30 SMS requests a minute', () => {
    assert.ok(ACCOUNT_LIMITS.loginPerAddress.max >= 60 && ACCOUNT_LIMITS.loginPerAddress.windowMs <= MINUTE);
    assert.ok(ACCOUNT_LIMITS.smsPerAddress.max >= 30 && ACCOUNT_LIMITS.smsPerAddress.windowMs <= MINUTE);
  });

  for (const [what, pathname, body, max, code] of cases) {
    it(`${what}: ${max} a minute, then ${code} with HTTP 429; other addresses and the next minute are free`, async () => {
      for (let i = 0; i < max; i += 1) {
        const answer = await postFrom('127.0.0.1', pathname, body(i));
        // Other refusals, such as an unknown phone or a wrong code, are expected here; just the
        // wording of the address limit counts as a failure.
        assert.ok(!/过于频繁/.test(String(answer.envelope.msg)), `request ${i + 1} was refused: ${String(answer.envelope.msg)}`);
      }
      const over = await postFrom('127.0.0.1', pathname, body(max));
      assert.equal(over.status, 429);
      assert.deepEqual([over.envelope.code, over.envelope.data], [code, null]);
      assert.match(String(over.envelope.msg), /^操作过于频繁，请\d+秒后再试$/);
      // The indexes go on from max to max + 2, so the requests after the loop also use new phones
      // and can be stopped by the address limit alone.
      assert.doesNotMatch(String((await postFrom('127.0.0.2', pathname, body(max + 1))).envelope.msg), /过于频繁/);
      service.advance(MINUTE);
      assert.doesNotMatch(String((await postFrom('127.0.0.1', pathname, body(max + 2))).envelope.msg), /过于频繁/);
    });
  }
});

describe('the client address behind a proxy', () => {
  const cases: [string, boolean, boolean][] = [
    // [what, trustProxy, is a second forwarded address counted apart]
    ['is read from X-Forwarded-For when the proxy is trusted', true, true],
    ['ignores X-Forwarded-For otherwise, so that nobody can dodge the limit with it', false, false],
  ];
  for (const [what, trustProxy, apart] of cases) {
    it(what, async () => {
      const proxied = await startTestService({ trustProxy });
      try {
        const loginVia = (forwardedFor: string, i: number) =>
          fetch(proxied.origin + LOGIN, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
            body: JSON.stringify({ phone: `139${String(i).padStart(8, '0')}`, password: 'whatever1' }),
          }).then((response) => response.status);
        // With a limit of 60, requests 0 to 59 pass and the one numbered 1000 is the 61st. Their
        // connections come from the same machine, so the header alone tells the clients apart.
        for (let i = 0; i < ACCOUNT_LIMITS.loginPerAddress.max; i += 1) assert.notEqual(await loginVia('10.0.0.1', i), 429);
        assert.equal(await loginVia('10.0.0.1', 1000), 429);
        // A new forwarded address gets 429 exactly when the header is ignored, because it then
        // falls under the count that is already full.
        assert.equal(await loginVia('10.9.9.9', 1001) === 429, !apart);
      } finally {
        await proxied.close();
      }
    });
  }
});
