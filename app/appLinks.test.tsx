/*
 * Runs the app against a fake server, hands it addresses and checks which screens are open
 * afterwards. An address comes in by one of two ways, both replaced by spies on Linking: the
 * initial URL, set before rendering, or a URL event, sent through `arrive` once the app runs. The
 * table of links is tried under both prefixes; the last group holds addresses that must wait for
 * the login or open nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef, openRouteNames } from '@/app/navigation';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';

/**
 * Links that open the app on a phone, through the navigator's linking: the scheme and the App Links of
 * the public origin, at the paths the Android build claims (plugins/withAppLinks.js).
 */
let server: FakeServer;
let started: jest.SpyInstance;
/**
 * Assigned when the app subscribes to URL events, so a test must render before it calls this.
 */
let arrive: (url: string) => void;
beforeEach(() => {
  // every screen's load is refused: these tests are about which screen a link opens
  server = installFakeServer();
  // Null stands for a start without a link; a test of a start by link sets its own value before
  // rendering.
  started = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: (event: { url: string }) => void) => {
    arrive = (url) => listener({ url });
    return { remove: jest.fn() };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Leaves out the route's generated key, which no expected value could match.
 */
function shown() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * The ids of goods and camps must arrive as numbers: 'goods/15' gives 15, and toEqual would refuse
 * '15'. The web pages expect the same full address whichever prefix the link had.
 */
const LINKS: [what: string, path: string, route: string, params: object][] = [
  ['goods', 'goods/15', 'GoodsDetail', { id: 15 }],
  ['a camp', 'camps/3', 'TrainDetail', { id: 3 }],
  ['an online class', 'classes/2', 'CustomWebView', { url: 'http://app.lanqingshe.com/web/net_class/detail/id/2', title: '' }],
  ['an article', 'articles/10001', 'CustomWebView', { url: 'http://app.lanqingshe.com/web/article/detail/id/10001', title: '' }],
  ['an invitation', 'web/invite/LQ8K2M', 'CustomWebView', { url: 'http://app.lanqingshe.com/web/invite/LQ8K2M', title: '' }],
];

describe.each(['lanqingshe://', 'https://app.lanqingshe.com/'])('links of %s', (prefix) => {
  it.each(LINKS)('opens %s (%s) over the home screen when the app starts by it', async (_what, path, route, params) => {
    started.mockResolvedValue(prefix + path);
    await renderApp({ token: MEMBER_TOKEN });
    // Home must lie beneath the linked screen, so that the member has somewhere to go back to.
    await waitFor(() => expect(openRouteNames()).toEqual(['Home', route]));
    expect(shown()).toEqual({ name: route, params });
  });

  it.each(LINKS)('opens %s (%s) when it arrives while the member uses the app', async (_what, path, route, params) => {
    await renderApp({ token: MEMBER_TOKEN });
    // The link is sent only once Home is open; sent sooner, it would test the start of the app
    // instead.
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    await act(async () => arrive(prefix + path));
    await waitFor(() => expect(shown()).toEqual({ name: route, params }));
  });
});

describe('links the app cannot open as they are', () => {
  it('shows a signed-out visitor the login first, and the linked goods after it', async () => {
    started.mockResolvedValue('https://app.lanqingshe.com/goods/15');
    await renderApp();
    await screen.findByText('登 录 澜 青 舍');
    // The linked screen must not show yet, and the link must outlast this group of routes to open
    // after the login.
    expect(openRouteNames()).toEqual(['LoginWithPassword']);
    server.ok('/client/User/loginWithPassword', MEMBER_TOKEN);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'lqs123456');
    await act(async () => {
      fireEvent.press(screen.getByText('登 录 澜 青 舍'));
    });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home', 'GoodsDetail']));
    expect(shown()).toEqual({ name: 'GoodsDetail', params: { id: 15 } });
  });

  it.each([
    ['an address the app does not know', 'lanqingshe://nowhere/1'],
    ['an id that is not one', 'https://app.lanqingshe.com/goods/1%2F..'],
    ['a page that would carry a token', 'lanqingshe://web/user/userIdentitySet/userToken/abc'],
    ['another site', 'https://example.com/goods/15'],
  ])('stays on the home screen for %s', async (_what, url) => {
    await renderApp({ token: MEMBER_TOKEN });
    await waitFor(() => expect(openRouteNames()).toEqual(['Home']));
    await act(async () => {
      arrive(url);
      // Nothing should change, so there is no condition to wait for; the 50 ms give a wrongly
      // opened screen time to appear before the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(openRouteNames()).toEqual(['Home']);
  });
});
