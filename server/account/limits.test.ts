/*
 * Runs a live test service over HTTP and checks the login, SMS and address limits from the
 * client's side, plus the two hashing lanes directly. Each test starts with its own service in the
 * shared `service` variable, and time passes for the limits by stepping that service's clock with
 * `advance`. Requests go out either through the service's `post` helper or through `postFrom`,
 * which picks the loopback address the limits see as the client. Expected ceilings mostly come
 * from the exported limit tables, while the five guesses and the 15 minutes are written out.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoCodeOf, startTestService, type Envelope, type TestService } from '../testing/testService';
import { ACCOUNT_LIMITS } from './area';
import { PASSWORD_LIMITS } from './loginAttempts';
import { hashPassword, hashQueue, passwordMatches } from './passwords';
import { DEMO_MEMBER } from './seed';

let service: TestService;
beforeEach(async () => {
  // The tests count failures for the same demo member, so each needs counts that start at nothing
  // and a clock nobody has moved yet.
  service = await startTestService();
});
afterEach(() => service.close());

const LOGIN = '/client/User/loginWithPassword';
const MINUTE = 60 * 1000;
const wrong = { phone: DEMO_MEMBER.phone, password: 'not-the-password' };
const right = { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password };

/** POSTs from another loopback address, as a second client would. */
function postFrom(localAddress: string, pathname: string, body: unknown): Promise<{ status: number; envelope: Envelope }> {
  const url = new URL(service.origin + pathname);
  return new Promise((resolve, reject) => {
    // The limits count by client address, so the socket is bound to `localAddress`; the standard
    // `fetch` has no option for that, hence the plain `http.request`.
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, envelope: JSON.parse(text) as Envelope }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('wrong passwords per phone', () => {
  it('allows five in 15 minutes, then refuses even the right one with -3 and a time to wait', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Comparing the first two values relies on the envelope listing `code` before `msg`. The
      // message matters because a wrong password and a locked login both answer -3.
      assert.deepEqual(Object.values(await service.post(LOGIN, wrong)).slice(0, 2), [-3, '密码错误']);
    }
    const locked = await service.post(LOGIN, right);
    assert.equal(locked.code, -3);
    assert.match(String(locked.msg), /^密码错误次数过多，请15分钟后再试$/);
    // 14 of the window's 15 minutes are gone, so the wait left is one minute, worded as 60
    // seconds. The one-minute step after it ends the window.
    service.advance(14 * MINUTE);
    assert.match(String((await service.post(LOGIN, right)).msg), /请60秒后再试/);
    service.advance(MINUTE);
    assert.equal((await service.post(LOGIN, right)).code, 1);
  });

  it('starts counting again after the right password', async () => {
    // Sent one after another. The right password in fifth place clears the four wrong ones;
    // without that, the next wrong one would be the fifth and everything after it would be
    // refused.
    for (const body of [wrong, wrong, wrong, wrong, right, wrong, wrong, wrong, wrong, right]) await service.post(LOGIN, body);
    assert.equal((await service.post(LOGIN, right)).code, 1);
  });

  it('lets no more than five of many parallel guesses be tried', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => service.post(LOGIN, wrong)));
    // All twelve answers carry -3, so only the message separates guesses that were really hashed
    // from those turned away. Guesses under way take up room in the five, and the rest wait until
    // the wrong answers are counted.
    const tried = answers.filter((answer) => answer.msg === '密码错误').length;
    assert.equal(tried, 5);
    assert.ok(answers.every((answer) => answer.code === -3));
  });

  it('keeps the phones apart, and a password reset lifts the lock', async () => {
    // The sixth attempt is already turned away, and a refusal is not counted as another wrong
    // password.
    for (let attempt = 0; attempt < 6; attempt += 1) await service.post(LOGIN, wrong);
    assert.equal((await service.post(LOGIN, right)).code, -3);
    const sms = await service.post('/client/Sms/getSmsCode', { phone: DEMO_MEMBER.phone, type: '重置密码' });
    await service.post('/client/User/resetPassword', { phone: DEMO_MEMBER.phone, password: 'newpass88', code: demoCodeOf(sms) });
    // This succeeds because the reset also deletes the phone's wrong counts; a changed password
    // alone would still meet the lock.
    assert.equal((await service.post(LOGIN, { phone: DEMO_MEMBER.phone, password: 'newpass88' })).code, 1);
  });
});

describe('a member cannot be locked out', () => {
  it('by parallel logins with the right password: none of them counts as a wrong one', async () => {
    // Eight is more than the five that fit at once, so some logins have to wait for others to
    // finish hashing instead of being refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => service.post(LOGIN, right)));
    assert.deepEqual(
      answers.map((answer) => answer.code),
      Array(8).fill(1),
    );
    // and the five wrong ones still allowed afterwards are all there
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await service.post(LOGIN, wrong)).msg, '密码错误');
  });

  it('by right and wrong passwords sent together: every right one logs in', async () => {
    const bodies = [wrong, right, wrong, right, wrong, right, wrong, right, wrong, right];
    const answers = await Promise.all(bodies.map((body) => service.post(LOGIN, body)));
    // `bodies` holds the very objects `wrong` and `right`, so comparing by identity tells which
    // answer belongs to which password.
    answers.forEach((answer, i) => assert.equal(answer.code, bodies[i] === right ? 1 : -3, `login ${i + 1}: ${String(answer.msg)}`));
  });

  it("by a stranger at another address: five wrong passwords there leave the member's address free", async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await postFrom('127.0.0.9', LOGIN, wrong)).envelope.msg, '密码错误');
    // Even the right password is refused here, because the lock belongs to this phone and address
    // together. The phone's own count stands at 5, far below its ceiling, so the other address
    // still gets in.
    const stranger = await postFrom('127.0.0.9', LOGIN, right);
    assert.deepEqual([stranger.status, stranger.envelope.code], [429, -3]);
    assert.equal((await postFrom('127.0.0.1', LOGIN, right)).envelope.code, 1);
  });

  it(`by guesses from many addresses: ${PASSWORD_LIMITS.wrongPerPhone.max} close the phone to new addresses, not to one the member logged in from`, async () => {
    assert.equal((await postFrom('127.0.0.1', LOGIN, right)).envelope.code, 1);
    const max = PASSWORD_LIMITS.wrongPerPhone.max;
    for (let i = 0; i < max; i += 1) {
      const address = `127.0.1.${Math.floor(i / 4) + 1}`;
      assert.equal((await postFrom(address, LOGIN, wrong)).envelope.msg, '密码错误', `guess ${i + 1} from ${address}`);
    }
    const fresh = await postFrom('127.0.2.1', LOGIN, right);
    assert.deepEqual([fresh.status, fresh.envelope.code], [429, -3]);
    assert.match(String(fresh.envelope.msg), /^密码错误次数过多，请15分钟后再试$/);
    assert.equal((await postFrom('127.0.0.1', LOGIN, right)).envelope.code, 1);
  });

  it('holds no phone number in the table of counts', async () => {
    await service.post(LOGIN, wrong);
    await service.post(LOGIN, right);
    const keys = await service.context.data.selectFrom('rate_limits').select('key').execute();
    // Without this check an empty table would pass the next assertion and prove nothing.
    assert.ok(keys.length > 0);
    assert.deepEqual(
      keys.filter(({ key }) => key.includes(DEMO_MEMBER.phone)),
      [],
    );
  });
});

describe('the SMS code of a minute ago', () => {
  it('is refused with -2, its message, HTTP 429 and Retry-After', async () => {
    const phone = '13912345678';
    assert.equal((await postFrom('127.0.0.1', '/client/Sms/getSmsCode', { phone, type: '注册' })).envelope.code, 1);
    service.advance(20_000);
    // Written out by hand because `postFrom` does not return headers, and `Retry-After` is checked
    // here.
    const again = await new Promise<{ status: number; retryAfter: string | undefined; envelope: Envelope }>((resolve, reject) => {
      const url = new URL(service.origin + '/client/Sms/getSmsCode');
      const request = http.request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              retryAfter: response.headers['retry-after'],
              envelope: JSON.parse(text) as Envelope,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ phone, type: '注册' }));
    });
    assert.equal(again.status, 429);
    assert.equal(again.retryAfter, '40');
    // 20 of the 60 seconds have passed, so 40 remain in both header and message. The per-address
    // SMS limit also answers -2 with HTTP 429, and only the wording shows that the phone's own
    // rule refused.
    assert.deepEqual(again.envelope, { code: -2, msg: '验证码发送过于频繁，请40秒后再试', data: null });
  });
});

describe('the hashes', () => {
  it('keep logins a place of their own however many other forms wait', async () => {
    const forms = Array.from({ length: 6 }, (_, i) => hashPassword(`form-password-${i}`));
    // Gives the queued hashes a turn of the event loop to settle into one running and five waiting
    // before the counts are read.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(hashQueue().running.forms, 1);
    assert.equal(hashQueue().waiting.forms, 5);
    // Whether the password matches is not asserted; only the lane counts. The call is not awaited,
    // so the next lines see the login hash running while the forms still queue.
    const login = passwordMatches('lqs123456', '00', 'salt', 'login');
    assert.equal(hashQueue().running.login, 1);
    assert.equal(hashQueue().waiting.login, 0);
    await Promise.all([login, ...forms]);
    assert.deepEqual(hashQueue(), { running: { login: 0, forms: 0 }, waiting: { login: 0, forms: 0 } });
  });
});

describe('requests per client address', () => {
  // Every request is counted, refused or not; phones vary so that no per-phone rule cuts in first.
  const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
  // Each case holds the name, the path, a body built from a number, the allowed requests and the
  // refusal code. Number 7 gives phone 13900000007. Many of these requests fail for other reasons,
  // which does not matter, since only the limit's own wording is looked for.
  const cases: [string, string, (i: number) => unknown, number, number][] = [
    ['logins', LOGIN, (i) => ({ phone: phone(i), password: 'whatever1' }), ACCOUNT_LIMITS.loginPerAddress.max, -3],
    ['SMS requests', '/client/Sms/getSmsCode', (i) => ({ phone: phone(i), type: '注册' }), ACCOUNT_LIMITS.smsPerAddress.max, -2],
    [
      'registrations',
      '/client/User/reg',
      (i) => ({ name: '周易', phone: phone(i), password: 'secret66', code: '123456' }),
      ACCOUNT_LIMITS.registrationPerAddress.max,
      -4,
    ],
    [
      'password resets',
      '/client/User/resetPassword',
      (i) => ({ phone: phone(i), password: 'secret66', code: '123456' }),
      ACCOUNT_LIMITS.resetPerAddress.max,
      -4,
    ],
  ];

  it('are generous: at least 60 logins and 30 SMS requests a minute', () => {
    assert.ok(ACCOUNT_LIMITS.loginPerAddress.max >= 60 && ACCOUNT_LIMITS.loginPerAddress.windowMs <= MINUTE);
    assert.ok(ACCOUNT_LIMITS.smsPerAddress.max >= 30 && ACCOUNT_LIMITS.smsPerAddress.windowMs <= MINUTE);
  });

  for (const [what, pathname, body, max, code] of cases) {
    it(`${what}: ${max} a minute, then ${code} with HTTP 429; other addresses and the next minute are free`, async () => {
      for (let i = 0; i < max; i += 1) {
        const answer = await postFrom('127.0.0.1', pathname, body(i));
        assert.ok(!/过于频繁/.test(String(answer.envelope.msg)), `request ${i + 1} was refused: ${String(answer.envelope.msg)}`);
      }
      // The first request over the limit: for logins, the 61st.
      const over = await postFrom('127.0.0.1', pathname, body(max));
      assert.equal(over.status, 429);
      assert.deepEqual([over.envelope.code, over.envelope.data], [code, null]);
      assert.match(String(over.envelope.msg), /^操作过于频繁，请\d+秒后再试$/);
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
      // A second service beside the one from `beforeEach`, which `afterEach` does not know about,
      // so the `finally` has to close it.
      const proxied = await startTestService({ trustProxy });
      try {
        const loginVia = (forwardedFor: string, i: number) =>
          fetch(proxied.origin + LOGIN, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
            body: JSON.stringify({ phone: `139${String(i).padStart(8, '0')}`, password: 'whatever1' }),
          }).then((response) => response.status);
        for (let i = 0; i < ACCOUNT_LIMITS.loginPerAddress.max; i += 1) assert.notEqual(await loginVia('10.0.0.1', i), 429);
        assert.equal(await loginVia('10.0.0.1', 1000), 429);
        // With a trusted proxy the new forwarded address has its own count and is let through.
        // Otherwise both forwarded addresses fall under the one connecting address, whose
        // allowance is used up, so this is a 429 too.
        assert.equal((await loginVia('10.9.9.9', 1001)) === 429, !apart);
      } finally {
        await proxied.close();
      }
    });
  }
});
