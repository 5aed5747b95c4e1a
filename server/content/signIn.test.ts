/*
 * Checks the daily sign-in and its seven-day log through the member calls of a running test
 * service, and reads the members and points_log tables directly to see what was awarded. Each test
 * gets its own service and logged-in token, so points and runs begin afresh and moving the clock
 * disturbs no other test. The helpers read those two variables when called, so they work only
 * after beforeEach has filled them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createMember, openSession } from '../account/members';
import { startTestService, type TestService } from '../testing/testService';
import { chinaDay } from './signIn';

// The test service's clock starts at 2026-12-22 09:00 China time.
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  token = await service.login();
});
afterEach(() => service.close());

const signIn = () => service.post('/client/sing_in/addSingIn', { userToken: token });
async function log() {
  const answer = await service.post('/client/sing_in/queryUserSingInLog', { userToken: token });
  assert.equal(answer.code, 1);
  return answer.data as { date: { date: string; is_sing_in: number }[]; continuous: number };
}
const points = async () =>
  (await service.context.data.selectFrom('members').select('integral').where('phone', '=', '13800138000').executeTakeFirstOrThrow())
    .integral;

describe('signing in', () => {
  it('accepts one sign-in a day, awards its points once and refuses the second with -1', async () => {
    const before = await points();
    const first = await signIn();
    assert.equal(first.code, 1);
    assert.match(String(first.msg), /签到成功/);
    assert.equal(await points(), before + 5);
    const second = await signIn();
    assert.equal(second.code, -1);
    assert.equal(second.msg, '今天已经签到过了，明天再来吧');
    assert.equal(await points(), before + 5);
    const logged = await dailyPointsLog();
    assert.equal(logged.length, 1);
  });

  it('signs in once when the member taps from several places at the same moment', async () => {
    const before = await points();
    // The requests start together, so several can pass signIn's first look for today's row before
    // one is written. The insert then lets one through on (member_id, day), and the rest are
    // refused before awardPoints is reached.
    const answers = await Promise.all(Array.from({ length: 6 }, () => signIn()));
    assert.deepEqual(answers.map((answer) => answer.code).sort(), [-1, -1, -1, -1, -1, 1]);
    assert.equal(await points(), before + 5);
    assert.equal((await dailyPointsLog()).length, 1);
    assert.equal((await log()).continuous, 1);
  });

  it('counts a run across days, and a missed day starts it again', async () => {
    const runs = [];
    // Signs in on 22, 23, 24, 26 and 27 December. On the 26th neither today nor yesterday has a
    // row, so the run restarts at 1.
    for (const step of [0, DAY, DAY, 2 * DAY, DAY]) {
      service.advance(step);
      assert.equal((await signIn()).code, 1);
      runs.push((await log()).continuous);
    }
    assert.deepEqual(runs, [1, 2, 3, 1, 2]);
  });

  it('keeps the run alive through the next day until it is missed', async () => {
    await signIn();
    // Today has no row yet, so the run comes from yesterday's. One more day puts that row two days
    // back, out of reach, which gives 0.
    service.advance(DAY);
    assert.equal((await log()).continuous, 1);
    service.advance(DAY);
    assert.equal((await log()).continuous, 0);
  });

  it('takes the day from China time: 23:59 and 00:01 are two days', async () => {
    // 09:00 plus 14 h 59 min is 23:59 China time, and two minutes more is 00:01 on the 23rd. In
    // UTC both fall on the 22nd, at 15:59 and 16:01, so a UTC day would refuse the second sign-in.
    service.advance(14 * HOUR + 59 * 60 * 1000);
    assert.equal((await signIn()).code, 1);
    service.advance(2 * 60 * 1000);
    assert.equal((await signIn()).code, 1);
    assert.equal((await log()).continuous, 2);
    assert.equal(chinaDay(Date.parse('2026-12-22T16:30:00Z')), '2026-12-23');
  });

  it('adds a bonus on the seventh day of a run', async () => {
    const gains = [];
    for (let day = 0; day < 7; day += 1) {
      const before = await points();
      await signIn();
      gains.push((await points()) - before);
      // Moves on after the gain is measured, so the sign-ins fall on seven consecutive days. On
      // the last the run is 7, and 5 + 10 gives 15.
      service.advance(DAY);
    }
    assert.deepEqual(gains, [5, 5, 5, 5, 5, 5, 15]);
  });

  it('keeps each member to their own record', async () => {
    await signIn();
    const other = await service.post('/client/sing_in/queryUserSingInLog', { userToken: await registerOther() });
    assert.equal((other.data as { continuous: number }).continuous, 0);
  });
});

describe('the log', () => {
  it('shows the last seven days ending today, marking the days signed in', async () => {
    await signIn();
    service.advance(2 * DAY);
    // Now the 24th: the window opens six days back, on the 18th, and today carries its word
    // instead of 12.24. With the 23rd missed the run is 1.
    await signIn();
    const { date, continuous } = await log();
    assert.deepEqual(
      date.map((day) => [day.date, day.is_sing_in]),
      [
        ['12.18', 0],
        ['12.19', 0],
        ['12.20', 0],
        ['12.21', 0],
        ['12.22', 1],
        ['12.23', 0],
        ['今天', 1],
      ],
    );
    assert.equal(continuous, 1);
  });
});

describe('who may sign in', () => {
  const refusals: [string, unknown, number][] = [
    ['no token', {}, -1],
    ['an empty token', { userToken: '' }, -1],
    ['an unknown token', { userToken: 'f'.repeat(64) }, -2],
    ['a token that is not a text', { userToken: 42 }, -1],
  ];
  for (const [name, body, code] of refusals) {
    it(`refuses ${name} with ${code} on both calls`, async () => {
      for (const path of ['/client/sing_in/addSingIn', '/client/sing_in/queryUserSingInLog']) {
        const answer = await service.post(path, body);
        assert.equal(answer.code, code, path);
        assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
      }
    });
  }
});

/**
 * Selects by the everyday reason, so a seventh-day award, written under its own reason, would not
 * be counted.
 */
const dailyPointsLog = () =>
  service.context.data.selectFrom('points_log').select(['change', 'reason']).where('reason', '=', '每日签到').execute();

async function registerOther(): Promise<string> {
  const { context } = service;
  return openSession(context, await createMember(context.data, { name: '周易', phone: '13900002222', password: 'secret66' }));
}
