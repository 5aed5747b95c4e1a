/*
 * Drives the complaint form through the rendered app and judges it by two things: the alerts shown
 * and the requests that reached the test server. Each test starts from a freshly opened form, sets
 * the server's answer if one is needed, fills in the form and submits. The cases run from checks
 * that stop a submission, through the length limit, to delivery, refusal, a failed request and a
 * missing token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';

const COMPLAINT = '/client/user/addComplaint';
const THANKS = '数据提交成功，谢谢您的支持';

const rig = testRig();
// A new render per test gives each one an empty field and a cleared tick, which the counter test
// and the untouched-form case rely on.
beforeEach(async () => {
  await renderRoute({}, 'Complaint');
});

/**
 * A function, not a stored element, so each use finds the field as it is after the latest render.
 */
const field = () => screen.getByPlaceholderText('请输入投诉 / 建议内容');
const tick = () => screen.getByLabelText('同意用户协议');

/**
 * The async act waits for the promises the press starts, so alerts and requests can be checked
 * straight afterwards.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('提 交 数 据'));
  });
}

describe('complaint checks', () => {
  // The first row breaks two rules at once and so fixes their order: content before tick. The last
  // row is ticked, leaving length as its only fault.
  it.each([
    ['the untouched form, though the tick is missing too', undefined, false, '请输入投诉建议内容'],
    ['a text without the tick', '门店很好', false, '请阅读并同意用户协议'],
    ["a text one character over the service's limit", '长'.repeat(2001), true, '投诉建议内容不能超过2000字'],
  ])('refuses %s and sends nothing', async (_case, content, ticked, message) => {
    if (content !== undefined) fireEvent.changeText(field(), content);
    if (ticked) fireEvent.press(tick());
    await submit();
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.server.to(COMPLAINT)).toHaveLength(0);
  });
});

describe('the limit', () => {
  it('counts the text against the limit and keeps all of a longer one, as typed', () => {
    expect(screen.getByText('0/2000')).toBeTruthy();
    fireEvent.changeText(field(), '长'.repeat(2001));
    expect(screen.getByText('2001/2000')).toBeTruthy();
    expect(field().props.value).toHaveLength(2001);
  });

  // Together with the 2001 case this pins the boundary: 2000 characters pass and 2001 do not.
  it('sends a text of exactly the limit', async () => {
    rig.server.ok(COMPLAINT, null, THANKS);
    fireEvent.changeText(field(), '长'.repeat(2000));
    fireEvent.press(tick());
    await submit();
    expect(rig.server.to(COMPLAINT)).toHaveLength(1);
  });
});

describe('delivery', () => {
  it('sends once on Enter in the field, as the button does, while the first is under way', async () => {
    rig.server.ok(COMPLAINT, null, THANKS);
    fireEvent.changeText(field(), '建议');
    fireEvent.press(tick());
    // All three triggers fire before any answer is awaited, so the second and third meet a
    // submission still in progress.
    await act(async () => {
      fireEvent(field(), 'submitEditing');
      fireEvent(field(), 'submitEditing');
      fireEvent.press(screen.getByText('提 交 数 据'));
    });
    expect(rig.server.to(COMPLAINT)).toHaveLength(1);
    expect(rig.alerts.messages()).toEqual([THANKS]);
  });

  it('sends the text as typed, blanks included, and shows the service message on every press; the form stays', async () => {
    rig.server.ok(COMPLAINT, null, THANKS);
    fireEvent.changeText(field(), '  ');
    fireEvent.press(tick());
    await submit();
    // Dismisses the first alert before the form is sent again.
    await act(async () => rig.alerts.press('确定'));
    await submit();
    expect(rig.alerts.messages()).toEqual([THANKS, THANKS]);
    // Comparing the whole body shows that the two blanks are not trimmed on the way.
    expect(rig.server.to(COMPLAINT).map((request) => [request.url, request.json])).toEqual([
      [`https://app.lanqingshe.com${COMPLAINT}`, { userToken: MEMBER_TOKEN, content: '  ' }],
      [`https://app.lanqingshe.com${COMPLAINT}`, { userToken: MEMBER_TOKEN, content: '  ' }],
    ]);
    expect(field().props.value).toBe('  ');
    expect(tick().props.accessibilityState).toMatchObject({ checked: true });
  });

  // The second message equals the form's own length message, but the text here has two characters,
  // so it can only come from the service.
  it.each([
    [-2, '登录已过期，请重新登录'],
    [-4, '投诉建议内容不能超过2000字'],
  ])('shows the message of refusal %p and keeps the form', async (code, msg) => {
    rig.server.refuse(COMPLAINT, code, msg);
    fireEvent.changeText(field(), '建议');
    fireEvent.press(tick());
    await submit();
    expect(rig.alerts.messages()).toEqual([msg]);
    expect(field().props.value).toBe('建议');
  });

  it('shows nothing when the request fails', async () => {
    rig.server.on(COMPLAINT, { refuse: true });
    fireEvent.changeText(field(), '建议');
    fireEvent.press(tick());
    await submit();
    expect(rig.alerts.messages()).toEqual([]);
    // The failure is silent for the member, yet leaves exactly one log line naming the path.
    expect(rig.log.lines.filter((line) => line.includes(COMPLAINT))).toHaveLength(1);
  });

  it('without a token shows the first wording and sends nothing', async () => {
    // The token goes after the form has been rendered, so the test holds only if it is looked up
    // at sending time.
    secureStoreDouble.items.delete('userToken');
    fireEvent.changeText(field(), '建议');
    fireEvent.press(tick());
    await submit();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(COMPLAINT)).toHaveLength(0);
  });

  it('opens the agreement without ticking', async () => {
    fireEvent.press(screen.getByText('澜青舍用户协议'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'http://app.lanqingshe.com/web/article/detail/id/10001',
      title: '澜青舍用户协议',
    });
    // Back on the form, the tick can be queried again; it shows that pressing the link did not
    // toggle it.
    await act(async () => navigationRef.goBack());
    expect(tick().props.accessibilityState).toMatchObject({ checked: false });
  });
});
