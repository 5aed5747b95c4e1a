/*
 * Steps the service's clock and calls its HTTP routes to check when a session stops answering:
 * after idle time, on log-off and on a password reset. Each case runs against a service started
 * for it and closed afterwards. A running session shows as code 1, an ended one as -2.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
import { SESSION_IDLE_MS } from './members';
import { DEMO_MEMBER } from './seed';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const DAY = 24 * 3600 * 1000;
/**
 * Asking for the member is itself a use of the session, so a call made 10 minutes or more after
 * the last recorded use renews the idle time.
 */
const info = async (token: string) => (await service.post('/client/user/getUserInfo', { userToken: token })).code;

describe('sessions end', () => {
  it('30 days after the last use, not after the first', async () => {
    const token = await service.login();
    // 87 days pass in all, yet no single gap reaches 30, so an end counted from the login would
    // fail at the second step (day 58).
    for (const step of [29 * DAY, 29 * DAY, 29 * DAY]) {
      service.advance(step);
      assert.equal(await info(token), 1, 'a session in use keeps running');
    }
    // Exactly 30 days: the limit itself already counts as run out.
    service.advance(SESSION_IDLE_MS);
    assert.equal(await info(token), -2);
    // The refused call deleted the session's row, so turning the clock back cannot revive it.
    service.advance(-SESSION_IDLE_MS);
    assert.equal(await info(token), -2, 'an ended session stays ended');
  });

  it('an ended session opens no member page either', async () => {
    const token = await service.login();
    service.advance(SESSION_IDLE_MS + DAY);
    for (const page of ['/web/user/userIdentitySet/userToken/', '/web/channel/publish/userToken/']) {
      const answer = await service.get(page + token);
      assert.equal(answer.status, 401, page);
    }
  });

  it("on log-off: that session ends, the member's others keep running", async () => {
    const phone = await service.login();
    const tablet = await service.login();
    const logout = await service.post('/client/User/logout', { userToken: phone });
    assert.deepEqual([logout.code, logout.msg], [1, '已退出登录']);
    assert.deepEqual([await info(phone), await info(tablet)], [-2, 1]);
    assert.equal((await service.post('/client/User/logout', { userToken: phone })).code, 1, 'logging off twice is no error');
  });

  const malformed: [string, unknown][] = [
    ['no body', undefined],
    ['no token', {}],
    ['an empty token', { userToken: '' }],
    ['a token that is not a text', { userToken: ['a'] }],
  ];
  for (const [what, body] of malformed) {
    it(`log-off with ${what} is refused with -1`, async () => {
      assert.equal((await service.post('/client/User/logout', body)).code, -1);
    });
  }

  it('when the password is reset: every session of the member ends', async () => {
    // Two sessions, because the reset has to delete by member and not by a single token.
    const sessions = [await service.login(), await service.login()];
    const sms = await service.post('/client/Sms/getSmsCode', { phone: DEMO_MEMBER.phone, type: '重置密码' });
    const reset = await service.post('/client/User/resetPassword', {
      phone: DEMO_MEMBER.phone,
      password: 'newpass88',
      code: demoCodeOf(sms),
    });
    assert.equal(reset.code, 1);
    assert.deepEqual([await info(sessions[0]!), await info(sessions[1]!)], [-2, -2]);
    assert.equal(await info(await service.login(DEMO_MEMBER.phone, 'newpass88')), 1);
  });
});
