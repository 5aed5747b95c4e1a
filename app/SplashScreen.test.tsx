/*
 * Runs the whole app against a fake server and a store double, and moves the clock by hand to
 * follow the splash from its countdown to the login screen. Fake timers must be in place before
 * the render, because the splash starts its interval on mount.
 */
import { act, render, screen } from '@testing-library/react-native';

import Root from '@/app/Root';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

// Fake timers stay in this file: the splash counts on a real interval everywhere else.
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.useFakeTimers();
});
afterEach(() => server.restore());

describe('splash screen', () => {
  it('counts 3, 2, 1 a second apart and then opens the login screen when no token is stored', async () => {
    render(<Root />);
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('2 秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1 秒')).toBeTruthy();
    // The third tick finds the counter at 1 and reads the store; the async `act` lets that promise
    // settle.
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
    // Ticks one and two count down to 1; ticks three and four each try a read and log its failure.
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
});
