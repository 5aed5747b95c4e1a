/*
 * Checks the two sign-in calls against a fake server: the address and body each one sends, and how
 * the log's days and run are read from odd answers.
 */
import { addSingIn, queryUserSingInLog } from '@/net/api/signIn';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

it('sends both calls to the secure base with the token alone', async () => {
  server.ok('/client/sing_in/queryUserSingInLog', { date: [], continuous: 0 });
  server.ok('/client/sing_in/addSingIn', null, '签到成功');
  await queryUserSingInLog('t-1');
  const signIn = await addSingIn('t-1');
  expect(server.requests.map((request) => [request.url, request.json])).toEqual([
    ['https://app.lanqingshe.com/client/sing_in/queryUserSingInLog', { userToken: 't-1' }],
    ['https://app.lanqingshe.com/client/sing_in/addSingIn', { userToken: 't-1' }],
  ]);
  // The null `data` comes back as undefined because `ignoredData` discards whatever arrived; the
  // message survives for the screen.
  expect(signIn).toEqual({ ok: true, code: 1, msg: '签到成功', data: undefined });
});

it.each([
  ['a run sent as a number', { date: [{ date: '今天', is_sing_in: 1 }], continuous: 12 }, ['今天'], '12'],
  ['a log without days or run', { date: 'none' }, [], '0'],
  ['days that are not records', { date: [null, 3, { date: 5 }], continuous: '2' }, ['5'], '2'],
])('reads %s', async (_name, data, dates, run) => {
  server.ok('/client/sing_in/queryUserSingInLog', data);
  const reply = await queryUserSingInLog('t-1');
  // Null and 3 are dropped as non-records, a date of 5 becomes '5', and a missing run reads as ""
  // and falls back to '0'.
  expect(reply?.ok && [reply.data.date.map((day) => day.date), reply.data.continuous]).toEqual([dates, run]);
});
