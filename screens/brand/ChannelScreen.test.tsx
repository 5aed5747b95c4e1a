/*
 * Drives the community feed, the post detail, the publish button and the broadcast feed through
 * the app's own tabs against a fake server, and checks both what is drawn and which requests went
 * out. Answers are registered by path, and one must be in place before the step that asks for it.
 * The server and the fake timers are set up anew for each test and undone after it. Alert watchers
 * and log captures belong to the single test that starts them and are restored at its end.
 */
import { cleanup, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { W } from '@/platform/windowSize';
import { watchAlerts } from '@/test/alerts';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { webViewDouble } from '@/test/doubles/webView';
import { FAILURES, installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { article, boxOf, goBack, pictureBoxes, openTab, PLAIN, press, pressTab, SECURE, settle, topTitle } from '@/test/brand/testKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not use imports
jest.mock('@/screens/home/HomeScreen', () => require('@/test/doubles/homeStandIn'));

const FEED = '/client/channel/getAllUserPublishList';
const DETAIL = '/client/channel/getAllUserPublishDetail';
const LIST = '/client/Article/getArticleList';
/**
 * The blanks at both ends are part of the text, so it has to be looked up with `byExactText`.
 */
const END = ' ^_^人家也是有底线的啦～ ';
const LOGO = require('@/assets/common/logo.png');

/**
 * The picture list and the picture sizes are optional, so a fixture can stand for a post that has
 * no list or pictures that carry no size.
 */
type PostFixture = {
  id: number;
  user: { name: string; src: string; province: string; city: string; county: string };
  detail: string;
  image?: { src: string; width?: number; height?: number }[];
  publish_time: string;
};

/**
 * `extra` is spread last and replaces whole keys: a given `user` must be complete, and `image:
 * undefined` removes the default picture instead of keeping it.
 */
function post(id: number, name: string, extra: Partial<PostFixture> = {}): PostFixture {
  return {
    id,
    user: { name, src: `avatar_${id}.jpg`, province: '浙江省', city: '杭州市', county: '西湖区' },
    detail: `${name}的分享`,
    image: [{ src: `p${id}.jpg`, width: 800, height: 600 }],
    publish_time: '2026-12-21 09:00',
    ...extra,
  };
}

/**
 * The library's default normalizer trims text and collapses runs of blanks, so a text such as " -
 * - " would never match as written. With both switched off, each blank counts. No match gives an
 * empty array rather than an error, so callers can check the length.
 */
const byExactText = (text: string) =>
  screen.queryAllByText(text, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) });

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
});
// The tree is unmounted first, while the fake server and fake timers still stand, so nothing that
// runs on unmount meets the real ones.
afterEach(() => {
  cleanup();
  server.restore();
  jest.useRealTimers();
});

describe('community feed', () => {
  it('asks with a bare GET on the secure base, no headers and no body, each time it gains focus', async () => {
    server.ok(FEED, []);
    server.ok(LIST, []);
    await openTab('频道');
    expect(server.to(FEED).map(({ method, url, headers, body }) => ({ method, url, headers, body }))).toEqual([
      { method: 'GET', url: SECURE + FEED, headers: {}, body: undefined },
    ]);
    // Leaving the tab and coming back gives the feed its second focus. Requests are counted from
    // the start of the test, so 2 means one for each visit.
    await pressTab('澜青舍');
    await pressTab('频道');
    expect(server.to(FEED)).toHaveLength(2);
  });

  it('shows each post: avatar, name, place, text, picture cells, time and the fixed "15 👍"', async () => {
    // The three posts cover a full, an empty and an absent picture list; the second also has no
    // text and no head picture.
    server.ok(FEED, [
      post(1, '苏晚晴', { image: Array.from({ length: 9 }, (_, i) => ({ src: `n${i}.jpg` })) }),
      post(2, '许青禾', { user: { name: '许青禾', src: '', province: '江苏省', city: '苏州市', county: '姑苏区' }, detail: '', image: [] }),
      post(3, '韩墨', { image: undefined }),
    ]);
    await openTab('频道');
    expect(screen.getByText('苏晚晴')).toBeTruthy();
    expect(screen.getAllByText('浙江省 - 杭州市 - 西湖区')).toHaveLength(2);
    expect(screen.getByText('江苏省 - 苏州市 - 姑苏区')).toBeTruthy();
    expect(screen.getByText('苏晚晴的分享')).toBeTruthy();
    expect(screen.queryByText('许青禾的分享')).toBeNull();
    expect(screen.getAllByText('15 👍')).toHaveLength(3);
    expect(screen.getAllByText('2026-12-21 09:00')).toHaveLength(3);

    // Only the width is rounded down. At W = 390 a cell is 99 wide and 99.33 high, and three cells
    // with two gaps of 4 take 305 of the 306 available, so rounding cannot push the third cell
    // onto the next row.
    const cell = { width: Math.floor((W - 92) / 3), height: (W - 92) / 3 };
    // The width tells the cells from the avatars, which are 40 wide.
    const cells = pictureBoxes().filter((box) => box.width === cell.width);
    // nine cells of the first post; the posts with an empty or absent picture list show none
    expect(cells.map((box) => box.source)).toEqual(Array.from({ length: 9 }, (_, i) => `${PLAIN}/upload/image/n${i}.jpg`));
    expect(cells.every((box) => box.height === cell.height)).toBe(true);
    expect(boxOf(`${PLAIN}/upload/image/avatar_1.jpg`)).toMatchObject({ width: 40, height: 40 });
    expect(boxOf(LOGO)).toMatchObject({ width: 40, height: 40 });
    expect(byExactText(END)).toHaveLength(1);
  });

  it('shows only the top bar, the end line and the tab bar for an empty feed; "频道" is marked', async () => {
    server.ok(FEED, []);
    await openTab('频道');
    expect(byExactText(END)).toHaveLength(1);
    expect(screen.getByText('朋友圈')).toBeTruthy();
    expect(screen.getByLabelText('发布相册')).toBeTruthy();
    // Two tab lists are on screen, the bottom bar with "频道" and the top bar with "朋友圈", so two
    // tabs are selected at once.
    expect(screen.getByRole('tab', { name: '频道' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '朋友圈' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '广播' })).not.toBeSelected();
  });

  // The feed was never filled here, so staying as it was means an empty list with its end line.
  it.each(FAILURES)('keeps the feed as it was after %s, with no prompt', async (_label, answer) => {
    const alerts = watchAlerts();
    const log = captureLog();
    server.on(FEED, answer);
    await openTab('频道');
    expect(byExactText(END)).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
    log.restore();
    alerts.restore();
  });

  it('shows no prompt for a refused feed, even with an expired-login code', async () => {
    const alerts = watchAlerts();
    server.refuse(FEED, -2, '登录已过期');
    await openTab('频道');
    expect(alerts.shown).toEqual([]);
    alerts.restore();
  });

  it('lays out only the first posts of a feed of 1,000 posts with nine pictures each', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ src: `c${i}.jpg`, width: 800, height: 800 }));
    server.ok(
      FEED,
      Array.from({ length: 1000 }, (_, i) => post(i + 1, `会员${i + 1}`, { image: nine })),
    );
    await openTab('频道');
    expect(screen.getByText('会员1')).toBeTruthy();
    expect(screen.queryByText('会员1000')).toBeNull();
    // The pattern is anchored at both ends because every post also shows a text like "会员1的分享",
    // which would otherwise be counted too. At W = 390 such a post is estimated at 130 + 3 ×
    // (99.33 + 4) = 440 high; 12 is an upper bound, not the exact number drawn.
    expect(screen.queryAllByText(/^会员\d+$/).length).toBeLessThanOrEqual(12);
  });
});

describe('post detail', () => {
  it('is titled from the author before it loads, then shows the post asked for by id alone', async () => {
    server.ok(FEED, [post(7, '陈知远')]);
    // The detail request is left without an answer, so the screen can be examined before any data
    // arrives. The title is there already because the feed passes it along when it opens the post.
    server.on(DETAIL, { hang: true });
    await openTab('频道');
    await press(screen.getByText('陈知远的分享'));
    expect(topTitle()).toBe('来自 陈知远 的分享');
    // nothing held yet: empty name, the place line's separators only, the logo
    expect(byExactText(' -  - ')).toHaveLength(1);
    expect(boxOf(LOGO)).toBeTruthy();
    expect(server.to(DETAIL).map(({ method, url, headers, json }) => ({ method, url, headers, json }))).toEqual([
      {
        method: 'POST',
        url: SECURE + DETAIL,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        json: { id: 7 },
      },
    ]);

    // The first request never ends, so the new answer is seen only by going back and opening the
    // post again, which sends another request.
    server.ok(
      DETAIL,
      post(7, '陈知远', {
        image: [
          { src: 'wide.jpg', width: 800, height: 600 },
          { src: 'tall.jpg', width: 600, height: 900 },
        ],
      }),
    );
    await goBack();
    await press(screen.getByText('陈知远的分享'));
    // The height follows from the stored proportions: at W = 390 the width is 358, which gives
    // 268.5 for the 800 × 600 picture and 537 for the 600 × 900 one.
    expect(boxOf(`${PLAIN}/upload/image/wide.jpg`)).toEqual({
      source: `${PLAIN}/upload/image/wide.jpg`,
      width: W - 32,
      height: ((W - 32) * 600) / 800,
    });
    expect(boxOf(`${PLAIN}/upload/image/tall.jpg`)).toMatchObject({ width: W - 32, height: ((W - 32) * 900) / 600 });
    expect(screen.getAllByText('2026-12-21 09:00')).toHaveLength(1);
  });

  it.each([
    ['an empty text and no pictures', { detail: '', image: [] }],
    ['no picture list at all', { image: undefined }],
    ['an author without head picture', { user: { name: '许青禾', src: '', province: '', city: '', county: '' } }],
  ])('copes with %s', async (_label, extra) => {
    // The feed's text differs from the detail's, so there is something to press even when the
    // detail has no text, and "许青禾的分享" can come only from the detail answer.
    server.ok(FEED, [post(5, '许青禾', { detail: '列表里的文字' })]);
    server.ok(DETAIL, { ...post(5, '许青禾'), ...extra });
    await openTab('频道');
    await press(screen.getByText('列表里的文字'));
    expect(topTitle()).toBe('来自 许青禾 的分享');
    // Only the first case overrides `detail`, so the text must be missing there and present in the
    // other two.
    expect(screen.queryByText('许青禾的分享') === null).toBe('detail' in extra);
    expect(byExactText(END)).toHaveLength(1);
    if ('user' in extra) expect(boxOf(LOGO)).toBeTruthy();
  });

  it('shows no prompt for a refused detail and keeps the empty layout', async () => {
    const alerts = watchAlerts();
    server.ok(FEED, [post(8, '周若溪')]);
    server.refuse(DETAIL, -2, '登录已过期');
    await openTab('频道');
    await press(screen.getByText('周若溪的分享'));
    expect(alerts.shown).toEqual([]);
    // The feed's post has a full place, yet the detail does not borrow it: three empty parts
    // joined by " - " leave just the separators.
    expect(byExactText(' -  - ')).toHaveLength(1);
    alerts.restore();
  });
});

describe('publishing', () => {
  it('opens the publish page on the secure base with the token percent-encoded, and reloads the feed on return', async () => {
    server.ok(FEED, [post(1, '苏晚晴')]);
    await openTab('频道');
    // The token is stored after the feed is open, which works because the button reads it at the
    // press.
    secureStoreDouble.items.set('userToken', 'a/b c');
    await press(screen.getByLabelText('发布相册'));
    // An unencoded "/" would split the token into two path segments.
    expect(webViewDouble.last().source?.uri).toBe(`${SECURE}/web/channel/publish/userToken/a%2Fb%20c`);
    expect(topTitle()).toBe('发布相册');

    // This answer is registered while the publish page covers the feed, so the new post can appear
    // only through the reload on return.
    server.ok(FEED, [post(2, '林青', { detail: '刚刚发布的' }), post(1, '苏晚晴')]);
    await goBack();
    expect(server.to(FEED)).toHaveLength(2);
    expect(screen.getByText('刚刚发布的')).toBeTruthy();
  });

  it('shows the second wording without a token, whose button logs off', async () => {
    const alerts = watchAlerts();
    server.ok(FEED, []);
    await openTab('频道');
    secureStoreDouble.items.delete('userToken');
    await press(screen.getByLabelText('发布相册'));
    expect(alerts.messages()).toEqual(['您登录的身份信息已过期']);
    expect(alerts.labels()).toEqual(['重新登陆']);
    expect(webViewDouble.shown).toEqual([]);
    alerts.press('重新登陆');
    await settle();
    expect(screen.getByLabelText('3 秒')).toBeTruthy();
    alerts.restore();
  });

  it('does nothing when the store cannot be read', async () => {
    const alerts = watchAlerts();
    const log = captureLog();
    server.ok(FEED, []);
    await openTab('频道');
    // The failure is set after the tab has opened, so the press is what meets it. An unreadable
    // store is treated differently from a missing token, which brings up the prompt.
    secureStoreDouble.fail('read');
    await press(screen.getByLabelText('发布相册'));
    expect(alerts.shown).toEqual([]);
    expect(webViewDouble.shown).toEqual([]);
    log.restore();
    alerts.restore();
  });
});

describe('broadcast feed', () => {
  // The first article has a time, to show that the card leaves it out; the second has an empty
  // abstract.
  const broadcasts = [article(91, '冬至 · 一阳来复', { time: '2026-12-21' }), article(92, '读河图', { abstract: '' })];

  it('asks once for category 9, shows cards with the fixed texts, and opens each as its page', async () => {
    server.ok(FEED, []);
    server.ok(LIST, broadcasts);
    await openTab('频道');
    await press(screen.getByText('广播'));
    expect(server.to(LIST).map(({ url, json }) => [url, json])).toEqual([[PLAIN + LIST, { category: 9 }]]);
    expect(screen.getAllByText('15 小时前')).toHaveLength(2);
    expect(screen.getAllByText('27 👍')).toHaveLength(2);
    expect(byExactText(' 澜青舍 - 官方媒体')).toHaveLength(2);
    expect(screen.queryByText('2026-12-21')).toBeNull();
    // At W = 390 the picture is 358 wide and 358 × 500 / 750 = 238.67 high.
    expect(boxOf(`${PLAIN}/upload/image/a91.jpg`)).toMatchObject({ width: W - 32, height: ((W - 32) * 500) / 750 });
    expect(screen.getByRole('tab', { name: '频道' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '广播' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '朋友圈' })).not.toBeSelected();
    expect(screen.queryByLabelText('发布相册')).toBeNull();

    await press(screen.getByText('读河图'));
    expect(webViewDouble.last().source?.uri).toBe(`${PLAIN}/web/article/detail/id/92`);
    expect(topTitle()).toBe('读河图');
    await goBack();
    // Coming back from an article sends no second request, unlike the community feed, which
    // reloads on each focus.
    expect(server.to(LIST)).toHaveLength(1);
  });

  it('goes back to the community feed with "朋友圈", which loads again', async () => {
    server.ok(FEED, [post(1, '苏晚晴')]);
    server.ok(LIST, []);
    await openTab('频道');
    await press(screen.getByText('广播'));
    expect(byExactText(END).length).toBeGreaterThan(0);
    // The text can occur more than once, as each feed draws its own top bar; the last match is the
    // one pressed.
    const tabs = screen.getAllByText('朋友圈');
    await press(tabs[tabs.length - 1] as never);
    expect(server.to(FEED)).toHaveLength(2);
    expect(screen.queryByText('15 小时前')).toBeNull();
  });
});
