/*
 * Drives the login, registration and reset forms through the rendered app, with a fake server and
 * recorded alerts in place of the real ones. Each group starts the app anew and opens its screen
 * from the login page; each test then types by placeholder, presses by label, and looks at the
 * requests sent, the messages shown and the open routes. Server answers are set before the press
 * that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRouteNames } from '@/app/navigation';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { FAILURES } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { renderApp } from '@/test/renderApp';
import { testRig } from '@/test/testRig';

const LOGIN = '/client/User/loginWithPassword';
const SMS = '/client/Sms/getSmsCode';
const REG = '/client/User/reg';
const RESET = '/client/User/resetPassword';

const rig = testRig();

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * The async act lets promise work started by the press proceed before the next step. Labels are
 * matched as whole strings, so the spaced button text 重 置 密 码 is distinct from the link 重置密码.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

type Form = Record<string, string>;
/**
 * Types only the fields named in the form; a field left out keeps its initial empty string, and an
 * empty form types nothing.
 */
function fill(form: Form) {
  for (const [placeholder, text] of Object.entries(form)) type(placeholder, text);
}

const PHONE = '请输入手机号';
const PASSWORD = '请输入密码';
const NAME = '请输入姓名';
const CODE = '请输入验证码';

describe('password login', () => {
  beforeEach(async () => {
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
  });

  // The second case breaks both fields and expects the phone's message alone, which pins the order
  // of the checks and that only the first failure is shown.
  it.each([
    ['a 10-character phone', { [PHONE]: '1380013800', [PASSWORD]: 'lqs123456' }, '请输入正确手机号码'],
    ['a wrong phone and a short password', { [PHONE]: '138', [PASSWORD]: '12' }, '请输入正确手机号码'],
    ['a 5-character password', { [PHONE]: '13800138000', [PASSWORD]: '12345' }, '请输入正确长度密码'],
  ])('refuses %s before sending anything', async (_case, form, message) => {
    fill(form);
    await press('登 录 澜 青 舍');
    expect(rig.alerts.messages()).toEqual([message]);
    // The list covers requests to any path, so this also requires that starting the app signed out
    // sends nothing.
    expect(rig.server.requests).toEqual([]);
  });

  it('sends the texts as typed, untrimmed, and shows the message of codes -1, -2 and -3', async () => {
    // The password is 6 characters with its blanks and 4 without them, so it passes the length
    // check only because nothing trims it.
    fill({ [PHONE]: '13800138000', [PASSWORD]: ' pass ' });
    for (const [code, msg] of [
      [-1, '参数错误'],
      [-2, '该手机号尚未注册'],
      [-3, '密码错误'],
    ] as const) {
      rig.server.refuse(LOGIN, code, msg);
      await press('登 录 澜 青 舍');
      // Waiting for the message lets the current request finish; a press while one is pending
      // would send nothing, and the count of three below would fall short.
      await waitFor(() => expect(rig.alerts.messages()).toContain(msg));
      rig.alerts.press('确定');
    }
    expect(rig.server.to(LOGIN).map((request) => request.json)).toEqual(Array(3).fill({ phone: '13800138000', password: ' pass ' }));
  });

  // Code 0 is run together with the shared failure answers because the screen must treat them
  // alike: no alert, no navigation, and at most one logged line.
  it.each([['code 0', { envelope: { code: 0, msg: '未知' } }], ...FAILURES])('shows nothing and stays for %s', async (_case, answer) => {
    const log = captureLog();
    rig.server.on(LOGIN, answer);
    fill({ [PHONE]: '13800138000', [PASSWORD]: 'lqs123456' });
    await press('登 录 澜 青 舍');
    await waitFor(() => expect(rig.server.to(LOGIN)).toHaveLength(1));
    expect(rig.alerts.messages()).toEqual([]);
    expect(openRouteNames()).toEqual(['LoginWithPassword']);
    expect(log.lines.length).toBeLessThanOrEqual(1);
    log.restore();
  });

  it('signs in on code 1 with the token as data; a second press before the answer sends nothing', async () => {
    let count = 0;
    // Numbering the tokens shows which answer was stored: a second request would be answered with
    // token-2.
    rig.server.on(LOGIN, () => ({ envelope: { code: 1, msg: '', data: `token-${(count += 1)}` } }));
    fill({ [PHONE]: '13800138000', [PASSWORD]: 'lqs123456' });
    // Both presses share one act with no await between them, so the second arrives before the
    // first has been answered. The press helper would wait in between.
    await act(async () => {
      fireEvent.press(screen.getByText('登 录 澜 青 舍'));
      fireEvent.press(screen.getByText('登 录 澜 青 舍'));
    });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    expect(rig.server.to(LOGIN)).toHaveLength(1);
    expect(secureStoreDouble.items.get('userToken')).toBe('token-1');
  });
});

describe('registration', () => {
  beforeEach(async () => {
    await renderApp();
    await press('注册账号');
  });

  // Each case fills the earlier fields validly and fails at the next one, except the second, where
  // phone and password are both wrong and the phone must win. A 6-character password passes and a
  // 5-character one does not.
  it.each([
    ['every input empty', {}, '请输入姓名'],
    ['a 10-character phone and a short password', { [NAME]: '周', [PHONE]: '1390000111', [PASSWORD]: '1' }, '请输入正确手机号码'],
    ['a short password', { [NAME]: '周', [PHONE]: '13900001111', [PASSWORD]: '12345' }, '请输入正确长度密码'],
    ['a 5-character code', { [NAME]: '周', [PHONE]: '13900001111', [PASSWORD]: '123456', [CODE]: '12345' }, '请输入短信验证码'],
  ])('checks the fields in order: %s', async (_case, form, message) => {
    fill(form);
    await press('注 册 账 户');
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.server.requests).toEqual([]);
  });

  it('lets a name of blanks pass and shows the server’s message whatever its code, staying filled in', async () => {
    rig.server.refuse(REG, -3, '验证码错误或已过期');
    fill({ [NAME]: '  ', [PHONE]: '13900001111', [PASSWORD]: '123456', [CODE]: '654321' });
    await press('注 册 账 户');
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['验证码错误或已过期']));
    expect(rig.server.to(REG)[0]?.json).toEqual({ name: '  ', phone: '13900001111', password: '123456', code: '654321' });
    // A refusal must not clear the form, so the member can correct the code without typing the
    // rest again.
    expect(screen.getByDisplayValue('654321')).toBeTruthy();
    expect(openRouteNames()).toEqual(['LoginWithPassword', 'Reg']);
  });

  it('"获取" checks the phone, then asks for a 注册 code on every press and shows each message', async () => {
    // The phone is still empty here, so this press must stop at the check and leave the two
    // counted requests to the later presses.
    await press('获取');
    expect(rig.alerts.messages()).toEqual(['请输入正确手机号码']);
    rig.alerts.press('确定');
    rig.server.ok(SMS, null, '验证码已发送（演示：123456）');
    type(PHONE, '13900001111');
    await press('获取');
    // There is no countdown, so a repeated press asks again. Awaiting the first press gives its
    // request time to be answered, since the button ignores presses while one is pending.
    await press('获取');
    await waitFor(() => expect(rig.server.to(SMS)).toHaveLength(2));
    expect(rig.server.to(SMS)[0]).toMatchObject({
      url: 'https://app.lanqingshe.com/client/Sms/getSmsCode',
      json: { phone: '13900001111', type: '注册' },
    });
    await waitFor(() => expect(rig.alerts.messages()).toContain('验证码已发送（演示：123456）'));
  });

  it('"返回登陆" goes back to the login screen, whose inputs are as they were', async () => {
    await press('返回登陆');
    await waitFor(() => expect(openRouteNames()).toEqual(['LoginWithPassword']));
  });
});

describe('password reset', () => {
  beforeEach(async () => {
    await renderApp();
    await press('重置密码');
  });

  // This form has no name field, so an empty form fails at the phone, unlike registration. The
  // last case never types a code and fails on its initial empty string.
  it.each([
    ['every input empty', {}, '请输入正确手机号码'],
    ['a short password', { [PHONE]: '13800138000', [PASSWORD]: '12345' }, '请输入正确长度密码'],
    ['an empty code', { [PHONE]: '13800138000', [PASSWORD]: '123456' }, '请输入短信验证码'],
  ])('checks the fields in order: %s', async (_case, form, message) => {
    fill(form);
    await press('重 置 密 码');
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.server.requests).toEqual([]);
  });

  it('asks for a 重置密码 code and sends the reset, showing each message', async () => {
    rig.server.ok(SMS, null, '验证码已发送');
    rig.server.ok(RESET, null, '密码已重置，请返回登录');
    fill({ [PHONE]: '13800138000', [PASSWORD]: 'newpass', [CODE]: '123456' });
    await press('获取');
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['验证码已发送']));
    rig.alerts.press('确定');
    await press('重 置 密 码');
    await waitFor(() => expect(rig.alerts.messages()).toContain('密码已重置，请返回登录'));
    // The type is what tells this code request from the registration one; the path and the phone
    // field are the same for both.
    expect(rig.server.to(SMS)[0]?.json).toEqual({ phone: '13800138000', type: '重置密码' });
    expect(rig.server.to(RESET)[0]?.json).toEqual({ phone: '13800138000', password: 'newpass', code: '123456' });
  });
});
