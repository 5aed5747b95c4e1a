/*
 * Renders the whole app against a fake server and reads the root navigator's stack back as route
 * names, bottom to top. A case starts with or without a member token, waits for the first screen
 * of the resulting group, and only then presses or opens anything, because a route can be opened
 * only once its group is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as statusBar from '@/platform/statusBar';
import { navigationRef, openRoute, openRouteNames } from '@/app/navigation';
import { webViewDouble } from '@/test/doubles/webView';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { watchAlerts } from '@/test/alerts';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { secureStoreDouble } from '@/test/doubles/secureStore';

let server: FakeServer;
beforeEach(() => {
  // Every screen's load is refused: these tests are about the stack, not content.
  server = installFakeServer();
});
afterEach(() => server.restore());

/**
 * Opening a route changes the state of a mounted navigator, so it runs inside an async `act`,
 * which lets the new screen render and its first promises settle before the caller reads the
 * stack.
 */
function open(...args: Parameters<typeof openRoute>) {
  return act(async () => {
    openRoute(...args);
  });
}

describe('route groups', () => {
  it('starts with the splash alone, then the login screen alone without a token', async () => {
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
    expect(openRouteNames()).toEqual(['LoginWithPassword']);
  });

  it('opens the home screen alone with a token; a log-off from a deep stack leaves the splash alone', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    await open(navigationRef as never, 'User');
    await open(navigationRef as never, 'Set');
    expect(openRouteNames()).toEqual(['Home', 'User', 'Set']);
    // The token has gone from the store: the next member request prompts, and "重新登陆" logs off.
    const alerts = watchAlerts();
    secureStoreDouble.items.clear();
    await open(navigationRef as never, 'SingIn');
    await waitFor(() => expect(alerts.messages()).toContain('您的登陆身份信息已过期'));
    await act(async () => alerts.press('重新登陆'));
    await waitFor(() => expect(openRouteNames()).toEqual(['SplashScreen']));
    // The splash counts again from 3 after a log-off, rather than giving way to the login screen
    // at once.
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    alerts.restore();
  });
});

describe('opening by name', () => {
  it('returns to a screen already in the stack, closing those above it, instead of opening a second one', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    await open(navigationRef as never, 'GoodsCategory');
    await open(navigationRef as never, 'TrainList');
    // `Home` lies at the bottom of `Home`, `GoodsCategory`, `TrainList`, so opening it removes the
    // two above; a plain push would leave four entries.
    await open(navigationRef as never, 'Home');
    expect(openRouteNames()).toEqual(['Home']);
  });

  it('offers "+ 报名" on a camp detail, which opens the application form for that camp', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    await open(navigationRef as never, 'TrainDetail', { id: 7 });
    // The server refuses the detail's load, so the 7 that reaches the form comes from the route's
    // parameters, not from loaded content.
    fireEvent.press(screen.getByText('+ 报名'));
    await waitFor(() => expect(openRouteNames()).toEqual(['Home', 'TrainDetail', 'TrainApply']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
  });
});

describe('headers', () => {
  it.each([
    [0, 40],
    [24, 64],
  ])('are 40 plus the status bar height (%i) high', async (barHeight, expected) => {
    // Set before the render, so that the header cannot be laid out with the real height first; 24
    // gives 40 + 24 = 64.
    jest.spyOn(statusBar, 'readStatusBarHeight').mockReturnValue(barHeight);
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
    fireEvent.press(screen.getByText('注册账号'));
    fireEvent.press(await screen.findByText('点击注册默认同意《澜青舍用户协议》'));
    const header = await screen.findByTestId('app-header');
    // A style may be a nested array, so it is flattened before its height is read.
    expect(StyleSheet.flatten(header.props.style).height).toBe(expected);
  });
});

describe('web page screen', () => {
  it('shows the caller’s title, then each title the pages report, and closes on back whatever was visited', async () => {
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
    fireEvent.press(screen.getByText('注册账号'));
    fireEvent.press(await screen.findByText('点击注册默认同意《澜青舍用户协议》'));
    expect(await screen.findByText('用户协议')).toBeTruthy();
    expect(webViewDouble.last().source).toEqual({ uri: 'http://app.lanqingshe.com/web/article/detail/id/10001' });
    // The double loads no real page, so the test itself sends the report that replaces the
    // caller's title.
    await act(async () => {
      webViewDouble
        .last()
        .onNavigationStateChange?.({ url: 'x', title: '澜青舍用户协议', loading: false, canGoBack: false, canGoForward: false });
    });
    expect(screen.getByText('澜青舍用户协议')).toBeTruthy();
    await act(async () => {
      // `canGoBack: true` says the web view now has a history of its own. The header's back must
      // still close the screen; stepping back within the pages would leave `CustomWebView` on top
      // of `Reg`.
      webViewDouble.last().onNavigationStateChange?.({ url: 'y', title: '常见问题', loading: false, canGoBack: true, canGoForward: false });
    });
    expect(screen.getByText('常见问题')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(openRouteNames()).toEqual(['LoginWithPassword', 'Reg']));
  });
});
