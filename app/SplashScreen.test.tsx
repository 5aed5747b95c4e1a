import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Root from '@/app/Root';
import { navigationRef, openRoute, openRouteNames } from '@/app/navigation';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { MEMBER_TOKEN } from '@/test/renderApp';

/**
 * The splash counts from when the member first saw it. These tests run the browser's rule (the page's
 * own splash paint counts for the first splash of the page), each test a fresh page: with no paint
 * recorded it is the rule of a phone, counting from the screen's showing.
 */
let mockSplashSeen: typeof import('@/platform/splashSeen.web');
jest.mock('@/platform/splashSeen', () => ({
  splashSeenSince: (now: number) => mockSplashSeen.splashSeenSince(now),
  splashScreenShown: () => mockSplashSeen.splashScreenShown(),
}));

// Fake timers stay in this file: the splash counts on a real timer everywhere else.
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.useFakeTimers();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh page for each test
    mockSplashSeen = require('@/platform/splashSeen.web');
  });
});
afterEach(() => server.restore());

/** The page painted its splash picture `msAgo` before now, on the fake clock. */
function pagePainted(msAgo: number | undefined) {
  const entries = msAgo === undefined ? [] : [{ name: 'first-contentful-paint', startTime: performance.now() - msAgo }];
  (performance as { getEntriesByName: (name: string, type?: string) => unknown[] }).getEntriesByName = (name, type) =>
    name === 'first-contentful-paint' && type === 'paint' ? entries : [];
}

/** Moves the fake clock on by `ms`, letting the store's read and the renders it brings about complete. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const LOGIN_BUTTON = '登 录 澜 青 舍';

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

describe('the three seconds count from when the splash was first seen', () => {
  // `shows`: [ms after the screen's first render, the number then first shown]; `leavesAt`: when the
  // login screen replaces the splash.
  it.each([
    {
      seen: 'as the screen shows',
      paintedAgo: undefined,
      shows: [
        [0, 3],
        [1000, 2],
        [2000, 1],
      ],
      leavesAt: 3000,
    },
    {
      seen: "at the page's paint 1.4 s earlier",
      paintedAgo: 1400,
      shows: [
        [0, 2],
        [600, 1],
      ],
      leavesAt: 1600,
    },
    { seen: "at the page's paint 3.2 s earlier", paintedAgo: 3200, shows: [], leavesAt: 0 },
  ])('seen $seen: shows each number on its whole second, leaves at $leavesAt ms', async ({ paintedAgo, shows, leavesAt }) => {
    pagePainted(paintedAgo);
    render(<Root />);
    let now = 0;
    for (const [at, seconds] of shows as [number, number][]) {
      if (at > now) {
        await advance(at - 1 - now);
        expect(screen.queryByLabelText(`${seconds} 秒`)).toBeNull();
        await advance(1);
        now = at;
      }
      expect(screen.getByLabelText(`${seconds} 秒`)).toBeTruthy();
    }
    if (leavesAt > now) {
      await advance(leavesAt - 1 - now);
      expect(screen.getByLabelText('1 秒')).toBeTruthy();
      expect(screen.queryByText(LOGIN_BUTTON)).toBeNull();
      await advance(1);
    } else {
      await advance(0);
    }
    expect(screen.getByText(LOGIN_BUTTON)).toBeTruthy();
  });

  it.each([
    { seen: 'as the screen shows', paintedAgo: undefined, asksAt: [3000, 4000, 5000] },
    { seen: "at the page's paint 3.2 s earlier", paintedAgo: 3200, asksAt: [0, 800, 1800] },
  ])('seen $seen: while the read fails, asks the store at $asksAt ms, then each second on', async ({ paintedAgo, asksAt }) => {
    const log = captureLog();
    secureStoreDouble.fail('read');
    pagePainted(paintedAgo);
    render(<Root />);
    await advance(0);
    let now = 0;
    for (const [index, at] of asksAt.entries()) {
      if (at > now) {
        await advance(at - 1 - now);
        expect(log.lines).toHaveLength(index);
        await advance(1);
        now = at;
      }
      expect(log.lines).toHaveLength(index + 1);
      expect(screen.getByLabelText('1 秒')).toBeTruthy();
    }
    log.restore();
  });

  it.each([
    { seen: 'as the screen shows', paintedAgo: undefined, label: '3 秒' },
    { seen: "at the page's paint 1.4 s earlier", paintedAgo: 1400, label: '2 秒' },
  ])('seen $seen: a press of "$label" leaves at once', async ({ paintedAgo, label }) => {
    pagePainted(paintedAgo);
    render(<Root />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(screen.getByText(LOGIN_BUTTON)).toBeTruthy();
  });

  it("counts the page's paint for the first splash only: after a log-off the splash counts from 3 again", async () => {
    secureStoreDouble.items.set('userToken', MEMBER_TOKEN);
    pagePainted(1400);
    render(<Root />);
    expect(screen.getByLabelText('2 秒')).toBeTruthy();
    await advance(1600);
    expect(openRouteNames()).toEqual(['Home']);

    await act(async () => {
      openRoute(navigationRef as never, 'Set');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('注 销 登 录'));
    });
    expect(openRouteNames()).toEqual(['SplashScreen']);
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    await advance(2999);
    expect(screen.getByLabelText('1 秒')).toBeTruthy();
    await advance(1);
    expect(screen.getByText(LOGIN_BUTTON)).toBeTruthy();
  });
});
