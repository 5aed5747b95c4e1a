/*
 * Runs the member client against a fake server, a token store double and captured alerts, checking
 * what an answer's code or a missing token turns into. Most calls pass from the stored token
 * through an endpoint function and the request layer to the code table, so a change in any of
 * these can show up here. Setup stores token-1 and registers a clean log-off mock before each
 * test; a test then alters only what its case needs.
 */
import { ACCOUNT_CODES, logout } from '@/net/api/account';
import { getUserInfo, MEMBER_CODES } from '@/net/api/member';
import { ORDER_CODES, placeOrder } from '@/net/api/orders';
import { memberToken, sendAsMember, sendAsMemberUnanswered, setSessionEnd, type CodeTable } from '@/net/memberClient';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { testRig } from '@/test/testRig';

const INFO = '/client/user/getUserInfo';
const rig = testRig();
const loggedOff = jest.fn();
beforeEach(() => {
  loggedOff.mockReset();
  // The client keeps its log-off in a module variable that starts as a no-op, so without this line
  // the mock would never be called.
  setSessionEnd(loggedOff);
  secureStoreDouble.items.set('userToken', 'token-1');
});

const member = () => sendAsMember(MEMBER_CODES.userInfo, getUserInfo);

describe('the member client', () => {
  it('reads the token from the store just before sending and hands back the data with it', async () => {
    rig.server.ok(INFO, { name: '林青' });
    // Replaces the token-1 stored by setup, so a token remembered from any earlier moment would
    // fail both checks below.
    secureStoreDouble.items.set('userToken', 'token-2');
    const outcome = await member();
    expect(rig.server.to(INFO)[0]?.json).toEqual({ userToken: 'token-2' });
    expect(outcome).toMatchObject({ kind: 'success', data: { name: '林青' }, token: 'token-2', reload: false });
  });

  it.each([
    ['an expired code', { code: -2 }, { kind: 'expired' }, ['您登录的身份信息已过期']],
    ['a code the caller does not list', { code: 0 }, { kind: 'refused', code: 0, meaning: undefined }, []],
    ['the code 1 sent as text', { code: '1' }, { kind: 'refused', code: '1' }, []],
    ['an answer that is not an envelope', { raw: '<html></html>' }, { kind: 'failed' }, []],
  ])('acts on %s as the table says', async (_case, answer, outcome, messages) => {
    // Enveloped answers carry a non-empty msg, so an empty alert list proves that nothing was
    // shown. For code -2 the alert is the prompt's own wording, not this msg.
    rig.server.on(INFO, 'raw' in answer ? { raw: answer.raw } : { envelope: { ...answer, msg: '已过期', data: null } });
    expect(await member()).toMatchObject(outcome);
    expect(rig.alerts.messages()).toEqual(messages);
  });

  it('logs off through the session when the prompt\'s "重新登陆" is pressed', async () => {
    rig.server.refuse(INFO, -3, '');
    await member();
    expect(loggedOff).not.toHaveBeenCalled();
    rig.alerts.press('重新登陆');
    expect(loggedOff).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token', () => secureStoreDouble.items.delete('userToken')],
    ['an empty token', () => secureStoreDouble.items.set('userToken', '')],
    ['a store that cannot be read', () => secureStoreDouble.fail('read')],
  ])('sends nothing with %s and shows the missing-token reaction', async (_case, takeAway) => {
    // A failed read ends like a missing token here because this table does not set
    // failedReadDoesNothing.
    takeAway();
    expect(await member()).toEqual({ kind: 'expired' });
    expect(rig.server.requests).toEqual([]);
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
  });

  it('logs off at once, without an alert, where the table says so', async () => {
    rig.server.refuse('/client/order/placeOrder', -1, '请先登录');
    const address = { name: '', phone: '', province: '', city: '', county: '', detail_address: '' };
    const outcome = await sendAsMember(ORDER_CODES.place, (token) =>
      placeOrder(token, { goods_id: 1, select_address: address, amount: 1, note: '' }),
    );
    expect(outcome).toEqual({ kind: 'expired' });
    expect(loggedOff).toHaveBeenCalledTimes(1);
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('tells the caller which codes ask for its data again', async () => {
    // Code -3 is in both lists, giving a message and reload true; -4 is in neither and has no
    // fallback, giving reload false.
    const table: CodeTable = { codes: { 1: 'message', [-3]: 'message' }, reloadOn: [1, -3] };
    rig.server.refuse(INFO, -3, '今天已经签到过了');
    expect(await sendAsMember(table, getUserInfo)).toMatchObject({ kind: 'refused', reload: true, meaning: 'message' });
    rig.server.refuse(INFO, -4, '');
    expect(await sendAsMember(table, getUserInfo)).toMatchObject({ kind: 'refused', reload: false });
  });

  it('can do nothing on a failed read of the store, and still react to a missing token', async () => {
    const table: CodeTable = { missingToken: 'expiredSecond', failedReadDoesNothing: true };
    secureStoreDouble.fail('read');
    // Both reads return undefined, so only the alerts tell a failed read from a missing token.
    expect(await memberToken(table)).toBeUndefined();
    expect(rig.alerts.messages()).toEqual([]);
    secureStoreDouble.fail('read', false);
    secureStoreDouble.items.delete('userToken');
    expect(await memberToken(table)).toBeUndefined();
    expect(rig.alerts.messages()).toEqual(['您登录的身份信息已过期']);
  });

  it('resolves an unanswered member request once it is sent, before any answer', async () => {
    rig.server.on('/client/User/logout', { hang: true });
    // The server never answers, so this await would hang if the client waited for the reply.
    await sendAsMemberUnanswered(ACCOUNT_CODES.logout, logout);
    expect(rig.server.to('/client/User/logout').map((request) => request.json)).toEqual([{ userToken: 'token-1' }]);
  });
});
