import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRouteNames } from '@/app/navigation';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { FAILURES, type Answer } from '@/test/fakeServer';
import { renderApp } from '@/test/renderApp';
import { testRig } from '@/test/testRig';

/**
 * The account forms carry the password and the SMS code, and the login answer the token. Whatever goes
 * wrong on the way, including a token the device's store refuses to keep, none of them may reach a log
 * line, nor the console. (The browser journey e2e/secrets.e2e.ts covers the same on web; these cases
 * cover the device build and the failures a browser cannot be made to have.)
 */
const SECRET = { password: 'Qz7-pass-word', code: '864209', token: '5eb63bbbe01eeed093cb22bb8f5acdc35eb63bbbe01eeed093cb22bb8f5acdc3' };
const PHONE = '13900001111';

const rig = testRig();
let consoleLines: string[] = [];

beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

function fill(form: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(form)) fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function secretsInLog(): string[] {
  return [...rig.log.lines, ...consoleLines].filter((line) => Object.values(SECRET).some((secret) => line.includes(secret)));
}

type Form = { name: string; path: string; open?: string; fields: Record<string, string>; submit: string };
const FORMS: Form[] = [
  {
    name: 'login',
    path: '/client/User/loginWithPassword',
    fields: { 请输入手机号: PHONE, 请输入密码: SECRET.password },
    submit: '登 录 澜 青 舍',
  },
  {
    name: 'registration',
    path: '/client/User/reg',
    open: '注册账号',
    fields: { 请输入姓名: '周一', 请输入手机号: PHONE, 请输入密码: SECRET.password, 请输入验证码: SECRET.code },
    submit: '注 册 账 户',
  },
  {
    name: 'password reset',
    path: '/client/User/resetPassword',
    open: '重置密码',
    fields: { 请输入手机号: PHONE, 请输入密码: SECRET.password, 请输入验证码: SECRET.code },
    submit: '重 置 密 码',
  },
];

const CASES: [string, string, Form, Answer][] = FORMS.flatMap((form) =>
  FAILURES.map(([failure, answer]): [string, string, Form, Answer] => [form.name, failure, form, answer]),
);

describe('secrets in the debug log', () => {
  beforeEach(async () => {
    secureStoreDouble.reset();
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
  });

  it.each(CASES)('%s answered with %s logs the path, not the password or code', async (_form, failure, form, answer) => {
    rig.server.on(form.path, answer);
    if (form.open) await press(form.open);
    fill(form.fields);
    await press(form.submit);
    await waitFor(() => expect(rig.server.to(form.path)).toHaveLength(1));
    // The failures the request layer logs did reach the log, so it was really looked at.
    if (!failure.includes('text')) await waitFor(() => expect(rig.log.lines.join('\n')).toContain(form.path));
    expect(rig.server.to(form.path)[0]?.body).toContain(SECRET.password);
    expect(secretsInLog()).toEqual([]);
  });

  it('keeps the token out of the log when the device store cannot keep it', async () => {
    secureStoreDouble.fail('write');
    rig.server.ok('/client/User/loginWithPassword', SECRET.token, '登录成功');
    fill(FORMS[0]!.fields);
    await press('登 录 澜 青 舍');
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    expect(rig.log.lines.some((line) => line.startsWith('store: writing the token failed'))).toBe(true);
    expect(secretsInLog()).toEqual([]);
  });
});
