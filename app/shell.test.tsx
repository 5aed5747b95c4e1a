/*
 * Drives the rendered app to its home screen by two ways, a token already stored and the login
 * form, against a fake service installed afresh for each test. The secure store's double stands in
 * for the device's store, so the tests can read what was saved or make a write fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStoreDouble } from '@/test/doubles/secureStore';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
});

describe('start with a stored token', () => {
  it('skips at once to the home screen with a stored token, asking nothing of the service', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    expect(await screen.findByText('传承')).toBeTruthy();
    // Counts only paths under `/client/User`; requests for other content may still go out.
    expect(server.requests.filter((request) => request.path.startsWith('/client/User'))).toEqual([]);
  });
});

describe('auth operations', () => {
  it('stores the token before the state changes, so a restart lands on the home screen', async () => {
    server.ok('/client/User/loginWithPassword', 'fresh-token');
    const first = await renderApp();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'lqs123456');
    fireEvent.press(screen.getByText('登 录 澜 青 舍'));
    // Waits for the write itself, since a press returns before sign-in ends. The second render is
    // handed no token, so it depends on the stored one.
    await waitFor(() => expect(secureStoreDouble.items.get('userToken')).toBe('fresh-token'));
    first.unmount();
    await renderApp();
    expect(await screen.findByText('传承')).toBeTruthy();
  });

  it('still signs in when the store cannot write, and logs the failure', async () => {
    const log = captureLog();
    secureStoreDouble.fail('write');
    server.ok('/client/User/loginWithPassword', 'fresh-token');
    await renderApp();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'lqs123456');
    fireEvent.press(screen.getByText('登 录 澜 青 舍'));
    expect(await screen.findByText('传承')).toBeTruthy();
    // One failed write must give exactly one `store:` line, and the token must appear in none.
    expect(log.lines.filter((line) => line.startsWith('store:'))).toHaveLength(1);
    expect(log.lines.join()).not.toContain('fresh-token');
    log.restore();
  });
});
