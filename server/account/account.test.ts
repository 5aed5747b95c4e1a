/*
 * Drives the account endpoints of a running test service: login, registration, SMS codes, password
 * reset and the answers to broken requests. A service is started before a test and closed after
 * it, and the tests reach it through one shared variable. Registration and reset first ask for an
 * SMS code and read it out of the demo message, so they depend on demo mode. Expiry and resend
 * waits are reached by stepping the service's clock forward instead of sleeping. Refusals are told
 * apart by the numeric code in the envelope.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
import { accountArea } from './area';
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_INTERVAL_MS } from './sms';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const NEW_PHONE = '13900001111';
/**
 * Covers the common block of Chinese characters; one match anywhere in the message is enough.
 */
const CHINESE = /[\u4e00-\u9fff]/;

async function requestCode(phone: string, type: string) {
  return service.post('/client/Sms/getSmsCode', { phone, type });
}

/**
 * Runs both steps of a registration, feeding the code from the first answer into the second
 * request. The answer is returned unchecked, so a test that relies on the member existing has to
 * look at its code or at the stored row.
 */
async function registerNewMember(phone = NEW_PHONE, password = 'secret66') {
  const sms = await requestCode(phone, '注册');
  return service.post('/client/User/reg', { name: '周易', phone, password, code: demoCodeOf(sms) });
}

/**
 * Gives a well-formed six-digit code that is sure to differ: 000000 becomes 111111, and anything
 * else, such as 482913, becomes 000000.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('login', () => {
  it('answers a 64-character random token for the demo member, a new one each time', async () => {
    const first = await service.login();
    const second = await service.login();
    assert.match(first, /^[0-9a-f]{64}$/);
    assert.notEqual(second, first);
  });

  // The expected codes follow the order of the checks in the route: the form of the phone and a
  // password that is a text come first with -1, then the member lookup with -2, then the password
  // itself with -3. The malformed phone is the demo member's with its last digit missing.
  const refusals: [string, unknown, number][] = [
    ['an unknown phone', { phone: '13700000000', password: 'lqs123456' }, -2],
    ['a wrong password', { phone: '13800138000', password: 'lqs1234567' }, -3],
    ['a malformed phone', { phone: '1380013800', password: 'lqs123456' }, -1],
    ['no password', { phone: '13800138000' }, -1],
    ['a password that is not a text', { phone: '13800138000', password: { $gt: '' } }, -1],
  ];
  for (const [name, body, code] of refusals) {
    it(`refuses ${name} with ${code} and a Chinese message`, async () => {
      const answer = await service.post('/client/User/loginWithPassword', body);
      assert.equal(answer.code, code);
      assert.equal(answer.data, null);
      assert.match(String(answer.msg), CHINESE);
    });
  }

  it('stores passwords hashed, each with a salt of its own', async () => {
    // The new member takes the demo member's own password, so equal hashes would show that the
    // salt is missing or shared.
    await registerNewMember(NEW_PHONE, 'lqs123456');
    const rows = await service.context.data
      .selectFrom('members')
      .select(['password_hash', 'password_salt'])
      .where('phone', 'in', ['13800138000', NEW_PHONE])
      .execute();
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0]?.password_hash, rows[1]?.password_hash);
    assert.ok(!JSON.stringify(rows).includes('lqs123456'));
  });
});

describe('registration', () => {
  it('registers with the demo code, after which the member can log in', async () => {
    assert.equal((await registerNewMember()).code, 1);
    assert.match(await service.login(NEW_PHONE, 'secret66'), /^[0-9a-f]{64}$/);
  });

  it('shows the code in the demo message and on the console', async () => {
    const sms = await requestCode(NEW_PHONE, '注册');
    assert.match(String(sms.msg), /^验证码已发送（演示：\d{6}）$/);
    assert.ok(service.logLines.join('\n').includes(demoCodeOf(sms)));
  });

  // Holds the fault, how the submitted code is made from the real one, and how far the clock moves
  // in between. The wrong code is sent with no wait, so expiry cannot be the cause; the expired
  // one is the right code sent 1 ms after its lifetime.
  const codeFaults: [string, (code: string) => string, number][] = [
    ['a wrong code', otherThan, 0],
    ['an expired code', (code) => code, SMS_CODE_LIFETIME_MS + 1],
  ];
  for (const [name, pick, wait] of codeFaults) {
    it(`refuses ${name} with -3`, async () => {
      const sms = await requestCode(NEW_PHONE, '注册');
      service.advance(wait);
      const answer = await service.post('/client/User/reg', {
        name: '周易',
        phone: NEW_PHONE,
        password: 'secret66',
        code: pick(demoCodeOf(sms)),
      });
      assert.equal(answer.code, -3);
    });
  }

  // Each as many characters as a code, none of them its digits: refused as wrong, never as a fault.
  for (const odd of ['１２３４５６', '验证码验证码', '1234']) {
    it(`refuses the code ${JSON.stringify(odd)} with -3`, async () => {
      await requestCode(NEW_PHONE, '注册');
      const answer = await service.post('/client/User/reg', { name: '周易', phone: NEW_PHONE, password: 'secret66', code: odd });
      assert.equal(answer.code, -3);
    });
  }

  it('burns a code after five wrong guesses', async () => {
    const right = demoCodeOf(await requestCode(NEW_PHONE, '注册'));
    const form = { name: '周易', phone: NEW_PHONE, password: 'secret66' };
    // Five wrong guesses use up the code, so the sixth request gets -3 although its code is right.
    // Six requests stay well below the 30 registrations a minute allowed per address, so that
    // limit plays no part here.
    for (let guess = 0; guess < 5; guess += 1) {
      await service.post('/client/User/reg', { ...form, code: otherThan(right) });
    }
    assert.equal((await service.post('/client/User/reg', { ...form, code: right })).code, -3);
  });

  it('refuses a second registration of the same phone', async () => {
    assert.equal((await registerNewMember()).code, 1);
    service.advance(SMS_RESEND_INTERVAL_MS);
    // This code was not issued for the request and need not be: the route looks up the phone
    // before it consumes a code, so the answer is -2 and not the -3 of a wrong code.
    const answer = await service.post('/client/User/reg', { name: '周易', phone: NEW_PHONE, password: 'secret66', code: '123456' });
    assert.equal(answer.code, -2);
  });

  it('sends at most one code a minute to a phone', async () => {
    const first = await requestCode(NEW_PHONE, '注册');
    const again = await requestCode(NEW_PHONE, '注册');
    const otherPhone = await requestCode('13900002222', '注册');
    // Stepping exactly one interval is enough for the next code, so the end of the wait counts as
    // free. The other phone is asked before this step, which shows that the wait is kept per
    // phone.
    service.advance(SMS_RESEND_INTERVAL_MS);
    const later = await requestCode(NEW_PHONE, '注册');
    assert.deepEqual([first.code, again.code, otherPhone.code, later.code], [1, -2, 1, 1]);
    assert.match(String(again.msg), /秒后再试/);
  });

  // Both purposes look up the phone but want opposite results: registration needs it to be free, a
  // reset needs it to be taken, and either mismatch gives -3. An unknown purpose or a malformed
  // phone is turned away with -1 before that lookup.
  const smsRefusals: [string, unknown, number][] = [
    ['a taken phone for registration', { phone: '13800138000', type: '注册' }, -3],
    ['an unknown phone for a reset', { phone: NEW_PHONE, type: '重置密码' }, -3],
    ['an unknown purpose', { phone: NEW_PHONE, type: '登录' }, -1],
    ['a short phone', { phone: '139', type: '注册' }, -1],
  ];
  for (const [name, body, code] of smsRefusals) {
    it(`refuses an SMS code for ${name}`, async () => {
      assert.equal((await service.post('/client/Sms/getSmsCode', body)).code, code);
    });
  }

  // The fields are read before the phone is looked up or a code consumed, so these bodies get -1
  // although no code was requested for the phone. The short password has 3 characters where 6 are
  // needed.
  const formRefusals: [string, unknown][] = [
    ['no name', { phone: NEW_PHONE, password: 'secret66', code: '123456' }],
    ['a short password', { name: '周易', phone: NEW_PHONE, password: 'abc', code: '123456' }],
    ['no code', { name: '周易', phone: NEW_PHONE, password: 'secret66' }],
  ];
  for (const [name, body] of formRefusals) {
    it(`refuses a registration with ${name}`, async () => {
      assert.equal((await service.post('/client/User/reg', body)).code, -1);
    });
  }
});

describe('password reset', () => {
  it('sets the new password: the old one stops working and the new one logs in', async () => {
    const sms = await requestCode('13800138000', '重置密码');
    const answer = await service.post('/client/User/resetPassword', {
      phone: '13800138000',
      password: 'newpass88',
      code: demoCodeOf(sms),
    });
    assert.equal(answer.code, 1);
    // The login helper rejects when the service refuses the login, so a rejection here means that
    // the old password no longer works.
    await assert.rejects(service.login('13800138000', 'lqs123456'));
    assert.ok(await service.login('13800138000', 'newpass88'));
  });

  it('does not take a code issued for registration', async () => {
    const sms = await requestCode(NEW_PHONE, '注册');
    // The registration has to go through first: for an unregistered phone the reset would stop at
    // the member lookup with -2 and would not reach the code.
    await service.post('/client/User/reg', { name: '周易', phone: NEW_PHONE, password: 'secret66', code: demoCodeOf(sms) });
    const answer = await service.post('/client/User/resetPassword', { phone: NEW_PHONE, password: 'other777', code: demoCodeOf(sms) });
    assert.equal(answer.code, -3);
  });
});

describe('envelopes whatever goes wrong', () => {
  // The last case sends no body, unlike the first two, which send text that is broken JSON or JSON
  // of the wrong kind.
  const bodies: [string, string | undefined][] = [
    ['a body that is not JSON', '{"phone":'],
    ['a JSON list', '[1,2]'],
    ['no body at all', undefined],
  ];
  for (const [name, body] of bodies) {
    it(`answers ${name} with a negative code`, async () => {
      const answer = await service.post('/client/User/loginWithPassword', body);
      // Checked before the comparison, because the cast in the next line has no effect at run time
      // and a text such as "-1" would also compare as below 0.
      assert.equal(typeof answer.code, 'number');
      assert.ok((answer.code as number) < 0);
    });
  }

  it('answers an unknown endpoint with an envelope', async () => {
    const answer = await service.post('/client/User/nothing', {});
    assert.deepEqual([answer.code, answer.msg], [-404, '接口不存在']);
  });

  it('seeds once: seeding again keeps one demo member', async () => {
    // The test service runs in demo mode and already holds the demo member, so this call takes the
    // seeding branch a second time. A repeated insert would give a count of 2 or fail outright.
    await accountArea.seed?.(service.context);
    const count = await service.context.data
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow();
    assert.equal(count.n, 1);
  });
});
