/*
 * Exercises the settings screen from the outside: it opens the route, taps labels and checks the
 * texts, alerts, requests, navigation and stored token that result. Answers are set on the fake
 * server before the screen opens, since the profile is asked for on focus; replacing an answer
 * later affects the next focus. The rig, the token store double and the web view double are shared
 * state that the tests read or change directly. Token changes made after opening show which
 * actions read the store at the tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { secureStoreDouble } from '@/test/doubles/secureStore';
import { webViewDouble } from '@/test/doubles/webView';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { currentRouteName, navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';
import { DEFAULT_AVATAR, MEMBER, pictureShown, USER_INFO } from '@/test/user/memberFixtures';

// Jest runs without a built app config; give it the one the app is built with.
jest.mock('expo-constants', () => {
  // The real modules are fetched inside the factory because Jest hoists jest.mock above the
  // imports, where outer variables are not yet set.
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../app.json').expo;
  // __esModule makes the default import resolve to the default entry given here. The spreads keep
  // the rest of the real module; expoConfig alone is replaced, and the screen reads it at import
  // time.
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig: appConfig } };
});

const rig = testRig();
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * beforeOpen runs ahead of the render, so a test can empty the token store first. The empty act
 * lets the profile answer reach the screen.
 */
async function openSettings(beforeOpen?: () => void) {
  await renderRoute({ beforeOpen }, 'Set');
  await act(async () => undefined);
}

describe('profile rows', () => {
  it('are empty with the default avatar before the first record, and filled from it', async () => {
    rig.server.on(USER_INFO, { hang: true });
    await openSettings();
    expect(screen.queryByText('林青')).toBeNull();
    expect(pictureShown('头像').source).toEqual(DEFAULT_AVATAR);

    // The first request still hangs; leaving for another screen and coming back gives the focus
    // that sends a new one, and this answer fills the rows.
    rig.server.ok(USER_INFO, MEMBER);
    await act(async () => navigationRef.navigate('Message'));
    await act(async () => navigationRef.goBack());
    for (const text of ['林青', '13800138000', '2026-12-22 09:00:00']) expect(screen.getByText(text)).toBeTruthy();
    expect(pictureShown('头像')).toMatchObject({
      source: { uri: 'http://app.lanqingshe.com/upload/image/avatar_1.jpg' },
      width: 40,
      borderRadius: 20,
    });
  });

  it.each([
    ['before any record', false, 'https://app.lanqingshe.com/web/user/userIdentitySet/userToken/'],
    ['with a record', true, `https://app.lanqingshe.com/web/user/userIdentitySet/userToken/${MEMBER_TOKEN}`],
  ])('"姓名" opens the identity page %s', async (_case, answered, url) => {
    // The hanging request leaves the token segment of the address empty; the row can be tapped all
    // the same.
    if (answered) rig.server.ok(USER_INFO, MEMBER);
    else rig.server.on(USER_INFO, { hang: true });
    await openSettings();
    fireEvent.press(screen.getByText('姓名'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'CustomWebView', params: { url, title: '会员身份实名制' } });
  });

  it.each([
    [-2, '您登录的身份信息已过期'],
    [-3, '您登录的身份信息已过期'],
  ])('answers code %p with the second wording', async (code, message) => {
    rig.server.refuse(USER_INFO, code, '登录已过期');
    await openSettings();
    expect(rig.alerts.messages()).toEqual([message]);
  });

  it('without a token shows the first wording and sends nothing', async () => {
    await openSettings(() => secureStoreDouble.items.delete('userToken'));
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(USER_INFO)).toHaveLength(0);
  });
});

describe('information pages', () => {
  it.each([
    ['关于澜青舍', 10021],
    ['常见问题', 10022],
    ['用户协议', 10001],
    ['官方联系方式', 10026],
  ])('"%s" opens article %p under its label, and returning reloads the profile', async (label, id) => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    fireEvent.press(screen.getByText(label));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: `http://app.lanqingshe.com/web/article/detail/id/${id}`, title: label });
    await act(async () => navigationRef.goBack());
    // One request for the opening focus and one for the focus on return.
    expect(rig.server.to(USER_INFO)).toHaveLength(2);
  });
});

describe('caches, version and log-off', () => {
  it('"清除缓存" clears the picture and web view caches, keeps the token and says "缓存已清理"', async () => {
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByText('清除缓存'));
    });
    expect(memory).toHaveBeenCalledTimes(1);
    expect(disk).toHaveBeenCalledTimes(1);
    expect(rig.alerts.messages()).toEqual(['缓存已清理']);
    expect(secureStoreDouble.items.get('userToken')).toBe(MEMBER_TOKEN);
    // the web view's cache goes through a blank view shown for the moment it takes
    const sweeper = webViewDouble.last();
    expect(sweeper.source).toEqual({ html: '' });
    // Firing the load-end callback by hand finishes the sweep, after which the view must be gone.
    await act(async () => sweeper.onLoadEnd?.());
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(currentRouteName()).toBe('Set');
  });

  it('"清除缓存" still confirms when the picture cache cannot be cleared, and logs why', async () => {
    // The memory cache is the first of the two to be cleared, so its rejection has to be survived
    // before the disk cache gets its turn.
    jest.spyOn(Image, 'clearMemoryCache').mockRejectedValue(new Error('busy'));
    jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByText('清除缓存'));
    });
    expect(rig.alerts.messages()).toEqual(['缓存已清理']);
    expect(rig.log.lines.some((line) => line.includes('busy'))).toBe(true);
  });

  it('shows the version the app was built as', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    // The number comes from app.json through the mock above, so it has to be changed together with
    // that file.
    expect(screen.getByText('Version 2.0.1')).toBeTruthy();
    expect(screen.getByText('弘扬河洛文化 & 传播生命智慧')).toBeTruthy();
  });

  // With an answer that never comes, the log-off passes only if the logout call settles without
  // it.
  it.each([
    ['never answers', { hang: true } as const],
    ['does not know the call', { raw: '<html>404</html>', status: 404 }],
    ['refuses it', { envelope: { code: -2, msg: '登录已失效', data: null } }],
  ])('"注 销 登 录" tells the service the session ends and logs off whether it %s', async (_case, answer) => {
    rig.server.ok(USER_INFO, MEMBER);
    rig.server.on('/client/User/logout', answer);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByText('注 销 登 录'));
    });
    const [request] = rig.server.to('/client/User/logout');
    expect(request?.url).toBe('https://app.lanqingshe.com/client/User/logout');
    // The body still carries the token although the store is empty by now, so the request took it
    // before the log-off cleared it.
    expect(request?.json).toEqual({ userToken: MEMBER_TOKEN });
    expect(secureStoreDouble.items.has('userToken')).toBe(false);
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('"注 销 登 录" logs off in one tap: the store is cleared and the splash leads to the login screen', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByText('注 销 登 录'));
    });
    expect(secureStoreDouble.items.has('userToken')).toBe(false);
    expect(rig.alerts.messages()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('3 秒'));
    });
    expect(await screen.findByText('登 录 澜 青 舍')).toBeTruthy();
  });
});

describe('account deletion', () => {
  it('"删除账户" sits directly under "清除缓存", in the rows\' own look', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    // The pattern leaves out the chevrons. The cache row has nothing else on its right, so its
    // label is directly followed by the next row's label and the indexes differ by 1.
    const labels = screen.getAllByText(/^[^›]+$/).map((node) => node.props.children);
    expect(labels.indexOf('删除账户')).toBe(labels.indexOf('清除缓存') + 1);
    const deletion = screen.getByText('删除账户');
    const cache = screen.getByText('清除缓存');
    expect(deletion.props.style).toEqual(cache.props.style);
    expect(screen.getByRole('button', { name: /删除账户/ }).props.style).toEqual(
      screen.getByRole('button', { name: /清除缓存/ }).props.style,
    );
  });

  it('opens the deletion page on the secure base with the token read at the tap, percent-encoded', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    // Set after opening, so a token remembered from the first load would fail here. The slash,
    // plus and question mark become %2F, %2B and %3F and cannot split the path or start a query.
    secureStoreDouble.items.set('userToken', 'a/b+c?d');
    await act(async () => {
      fireEvent.press(screen.getByText('删除账户'));
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'CustomWebView',
      params: { url: 'https://app.lanqingshe.com/web/user/deleteAccount/userToken/a%2Fb%2Bc%3Fd', title: '删除账户' },
    });
  });

  it('without a token shows the first wording and opens nothing', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openSettings();
    // Removed after the profile has loaded, so the single alert belongs to the tap.
    secureStoreDouble.items.delete('userToken');
    await act(async () => {
      fireEvent.press(screen.getByText('删除账户'));
    });
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(currentRouteName()).toBe('Set');
  });
});
