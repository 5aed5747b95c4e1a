/*
 * Pins down the member calls with hand-picked cases: what goes out, how odd data is turned into
 * display texts, and when nothing is handed over. Each test prepares an answer on the rig's
 * server, makes the call, then inspects the recorded requests, the reply or the log.
 */
import { addComplaint, applyWithdrawal, getIntegralLog, getUserInfo, getUserPoster } from '@/net/api/member';
import { testRig } from '@/test/testRig';

const rig = testRig();

describe('member calls', () => {
  it('send exactly their fields to the secure base', async () => {
    rig.server.ok('/client/user/applyWithdrawal', null, '已提交');
    rig.server.ok('/client/user/addComplaint', null, '谢谢');
    // The blank name and content must arrive untrimmed, showing that the call passes input on as
    // typed.
    await applyWithdrawal('t', { amount: '100.5', account: 'a', name: ' ' });
    await addComplaint('t', '  ');
    expect(rig.server.requests.map((request) => [request.url, request.json])).toEqual([
      ['https://app.lanqingshe.com/client/user/applyWithdrawal', { userToken: 't', amount: '100.5', account: 'a', name: ' ' }],
      ['https://app.lanqingshe.com/client/user/addComplaint', { userToken: 't', content: '  ' }],
    ]);
  });

  it('read an odd member record leniently: numbers as texts, anything else as nothing', async () => {
    // src is left out on purpose: a missing field reads as "" just like null or a list.
    rig.server.ok('/client/user/getUserInfo', { name: 7, phone: null, integral: 80, balance: 20.5, time: ['x'] });
    const reply = await getUserInfo('t');
    expect(reply).toEqual({
      ok: true,
      code: 1,
      msg: '',
      data: { name: '7', phone: '', src: '', integral: '80', balance: '20.5', time: '' },
    });
  });

  it('keep the points entries that are records', async () => {
    // The text and the null are dropped without failing the whole list, and -3 becomes "-3".
    rig.server.ok('/client/user/getIntegralLog', [{ reason: '签到', change: -3, time: 't' }, 'junk', null]);
    expect(await getIntegralLog('t')).toMatchObject({
      ok: true,
      data: [{ reason: '签到', change: '-3', time: 't' }],
    });
  });

  it.each([
    ['a record that is a list', () => getUserInfo('t'), '/client/user/getUserInfo', []],
    ['a poster path that is not a text', () => getUserPoster('t'), '/client/user/getUserPoster', { path: '/x.png' }],
    ['a points log that is not a list', () => getIntegralLog('t'), '/client/user/getIntegralLog', { reason: 'x' }],
  ])('hand nothing to the screen and log %s', async (_case, send, path, data) => {
    // These answers succeed by code; only the form of data is wrong.
    rig.server.ok(path, data);
    expect(await send()).toBeUndefined();
    expect(rig.log.lines).toEqual([expect.stringContaining(path)]);
    expect(rig.log.lines[0]).not.toContain('userToken');
  });
});
