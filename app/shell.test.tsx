import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import Root from '@/app/Root';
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
  jest.useRealTimers();
});

describe('splash screen', () => {
  it('counts 3, 2, 1 a second apart and then opens the login screen when no token is stored', async () => {
    jest.useFakeTimers();
    render(<Root />);
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('2 秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1 秒')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('登 录 澜 青 舍')).toBeTruthy();
  });

  it('keeps asking the store each second while its read fails, and moves on once it works', async () => {
    jest.useFakeTimers();
    const log = captureLog();
    secureStoreDouble.fail('read');
    render(<Root />);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(screen.getByText('1 秒')).toBeTruthy();
    expect(log.lines.length).toBeGreaterThanOrEqual(2);
    secureStoreDouble.fail('read', false);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('登 录 澜 青 舍')).toBeTruthy();
    log.restore();
  });

  it('skips at once to the home screen with a stored token, asking nothing of the service', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    expect(await screen.findByText('传承')).toBeTruthy();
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
    expect(log.lines).toHaveLength(1);
    expect(log.lines.join()).not.toContain('fresh-token');
    log.restore();
  });
});
