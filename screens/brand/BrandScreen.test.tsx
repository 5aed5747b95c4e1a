/*
 * Drives the brand page, and the article lists and web pages reached from it, through the real tab
 * bar against a fake server and a fake clock. Each test registers its answers first and opens the
 * tab second, because the page asks for its lists only when it is created. The checks then read
 * three places: the rendered screen, the requests the server recorded, and the address last given
 * to the web view double. The second group opens the full lists on top of the brand page, which
 * stays mounted underneath.
 */
import { act, cleanup, screen } from '@testing-library/react-native';

import { W } from '@/platform/windowSize';
import { watchAlerts } from '@/test/alerts';
import { webViewDouble } from '@/test/doubles/webView';
import { FAILURES, installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { article, boxOf, goBack, openTab, PLAIN, press, pressTab, topTitle, type ArticleFixture } from '@/test/brand/testKit';

// The brand area is reached from the tab bar; a bare home screen with that bar keeps these tests free of
// the home screen's own requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may not use imports
jest.mock('@/screens/home/HomeScreen', () => require('@/test/doubles/homeStandIn'));

/**
 * All categories share this path and differ only in the request body, so a test that makes it fail
 * hits all four lists at once.
 */
const LIST = '/client/Article/getArticleList';

/**
 * Installed anew for each test, so counts such as the four requests to LIST start from nothing.
 */
let server: FakeServer;

/** Answers each category with its own list. */
function serveCategories(lists: Partial<Record<number, ArticleFixture[]>>) {
  // The category is read per request, so one handler serves the four parallel requests in whatever
  // order they come. A category missing from `lists` gets a successful answer with an empty list,
  // not a failure.
  server.on(LIST, (request) => {
    const category = (request.json as { category: number }).category;
    return { envelope: { code: 1, msg: '获取成功', data: lists[category] ?? [] } };
  });
}

/**
 * In these four lists the tens digit of an id is its category: 41 to 43 belong to category 4, 61
 * and 62 to category 6. An address ending in id/42 therefore shows which list the opened article
 * came from.
 */
const licences = [article(41, '营业执照'), article(42, '办学许可证'), article(43, '商标注册证')];
/**
 * The first site has a size of its own, 750 × 420, so that its ratio can be told from that of an
 * article made without one.
 */
const sites = [article(61, '杭州总部', { width: 750, height: 420 }), article(62, '北京学堂')];
const welfare = [article(81, '书香进山村', { time: '2026-11-28' }), article(82, '重阳敬老')];
const news = [article(51, '冬至密训开班', { time: '2026-12-21' }), article(52, 'App 改版')];

beforeEach(() => {
  // Every test runs on the fake clock: the carousels' timers start with the screen.
  jest.useFakeTimers();
  server = installFakeServer();
});
afterEach(() => {
  // Unmount while the carousels' timers are still the ones they were started with.
  cleanup();
  server.restore();
  jest.useRealTimers();
});

describe('brand screen', () => {
  it('asks for its four lists once, on the plain base, with their categories and limits', async () => {
    serveCategories({});
    await openTab('澜青舍');
    const requests = server.to(LIST);
    // The requests leave in parallel, so their order is left open here; the count below rules out
    // a fifth one.
    expect(requests.map((request) => [request.method, request.url, request.json])).toEqual(
      expect.arrayContaining([
        ['POST', PLAIN + LIST, { category: 4 }],
        ['POST', PLAIN + LIST, { category: 5, limit: 6 }],
        ['POST', PLAIN + LIST, { category: 6, limit: 10 }],
        ['POST', PLAIN + LIST, { category: 8, limit: 4 }],
      ]),
    );
    expect(requests).toHaveLength(4);
    // The comparison covers the whole header set, so an extra header, such as one carrying a
    // token, would fail it.
    expect(requests[0]?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  // With three licences and two sites, the index shown is the number of whole periods elapsed,
  // modulo the list's length. At 10500 ms that is 3 mod 3 = 0 for the licences and 3 mod 2 = 1 for
  // the sites.
  it('moves the licence carousel every 3 s and the global one every 3.5 s, each on its own timer', async () => {
    serveCategories({ 4: licences, 6: sites });
    await openTab('澜青舍');
    // Takes the first name of each list found on the screen, which identifies the position because
    // a carousel renders one article at a time.
    const shown = () => [licences, sites].map((list) => list.find((a) => screen.queryByText(a.name))?.name);
    // elapsed ms → [licence shown, site shown]
    const timeline: [number, string, string][] = [
      [0, '营业执照', '杭州总部'],
      [2999, '营业执照', '杭州总部'],
      [3000, '办学许可证', '杭州总部'],
      [3500, '办学许可证', '北京学堂'],
      [6000, '商标注册证', '北京学堂'],
      [7000, '商标注册证', '杭州总部'],
      [9000, '营业执照', '杭州总部'],
      [10500, '营业执照', '北京学堂'],
      [12000, '办学许可证', '北京学堂'],
    ];
    let now = 0;
    for (const [at, licence, site] of timeline) {
      // The clock moves by a difference, not to a point in time: the step from 2999 to 3000
      // advances 1 ms. `act` lets the re-render caused by a tick finish before the names are read.
      act(() => jest.advanceTimersByTime(at - now));
      now = at;
      // The time is part of both sides so that a failure names the moment at which it happened.
      expect([at, ...shown()]).toEqual([at, licence, site]);
    }
  });

  it('keeps a carousel of one article still and shows nothing for an empty one', async () => {
    serveCategories({ 4: [licences[0] as ArticleFixture] });
    await openTab('澜青舍');
    // 20 s covers six licence periods and five global ones, so a carousel that moved off its only
    // article would have had ample occasion.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('营业执照')).toBeTruthy();
    // The heading is rendered outside the carousel and stays when the carousel returns null.
    expect(screen.getByText('全球布局')).toBeTruthy();
    expect(sites.some((site) => screen.queryByText(site.name))).toBe(false);
  });

  it('opens the licence shown at the moment of the tap, titled with its name', async () => {
    serveCategories({ 4: licences, 6: sites });
    await openTab('澜青舍');
    // One licence period has passed, so the second licence is up; the tap must open id 42 and not
    // the first article of the list.
    act(() => jest.advanceTimersByTime(3000));
    await press(screen.getByText('办学许可证'));
    expect(webViewDouble.last().source?.uri).toBe(`${PLAIN}/web/article/detail/id/42`);
    expect(topTitle()).toBe('办学许可证');
  });

  it('sizes its pictures from the window: head 1200 : 696, licence W − 30 at the article’s ratio', async () => {
    serveCategories({ 4: licences });
    await openTab('澜青舍');
    // For a W of 375 the expected sizes are 217.5 high for the head, 170 wide for a culture
    // picture, 345 × 172.5 for the cooperation picture and 345 × 230 for the licence.
    expect(boxOf(require('@/assets/brand/head.jpg'))).toMatchObject({ width: W, height: (696 * W) / 1200 });
    expect(boxOf(require('@/assets/brand/theme_1.jpg'))).toMatchObject({ width: (W - 35) / 2, height: 145 });
    expect(boxOf(require('@/assets/brand/cooperation.jpg'))).toMatchObject({ width: W - 30, height: (W - 30) / 2 });
    expect(boxOf(`${PLAIN}/upload/image/a41.jpg`)).toMatchObject({ width: W - 30, height: ((W - 30) * 500) / 750 });
  });

  it.each([
    ['河图洛书介绍', 10011],
    ['澜青舍介绍', 10021],
    ['澄心生活', 10025],
    ['链接生态', 10017],
    ['人才与发展', 10018],
  ])('opens the fixed page "%s" (article %d) from its picture', async (title, id) => {
    serveCategories({});
    await openTab('澜青舍');
    await press(screen.getByLabelText(title));
    expect(webViewDouble.last().source?.uri).toBe(`${PLAIN}/web/article/detail/id/${id}`);
    expect(topTitle()).toBe(title);
  });

  it('heads the ecosystem section "连接生态" while its page is titled "链接生态"', async () => {
    serveCategories({});
    await openTab('澜青舍');
    expect(screen.getByText('连接生态')).toBeTruthy();
    // The page title is on this screen only as the picture's accessibility label, which a query by
    // text does not see.
    expect(screen.queryByText('链接生态')).toBeNull();
  });

  it('shows each welfare and news row with name, abstract and time, and opens it', async () => {
    serveCategories({ 8: welfare, 5: news });
    await openTab('澜青舍');
    for (const row of [...welfare, ...news]) {
      expect(screen.getByText(row.name)).toBeTruthy();
      expect(screen.getByText(row.abstract)).toBeTruthy();
    }
    expect(screen.getByText('2026-11-28')).toBeTruthy();
    await press(screen.getByText('冬至密训开班'));
    expect(webViewDouble.last().source?.uri).toBe(`${PLAIN}/web/article/detail/id/51`);
    expect(topTitle()).toBe('冬至密训开班');
  });

  it('does not reload when the member comes back to it, but a brand screen created anew does', async () => {
    serveCategories({ 5: news });
    // The way back leads through the channel tab, whose list needs an answer too.
    server.ok('/client/channel/getAllUserPublishList', []);
    await openTab('澜青舍');
    await press(screen.getByText('冬至密训开班'));
    await goBack();
    await pressTab('频道');
    await pressTab('澜青舍');
    // Still the four requests of the first opening: neither closing the article nor switching tabs
    // has added one.
    expect(server.to(LIST)).toHaveLength(4);

    // Replaces the answer before the screen is created again, so the new article can appear only
    // if the lists are really asked for anew.
    serveCategories({ 5: [article(53, '新发布的资讯'), ...news] });
    await pressTab('传承'); // closes the brand screen
    await pressTab('澜青舍');
    expect(screen.getByText('新发布的资讯')).toBeTruthy();
  });

  it.each(FAILURES)('keeps headings, fixed pictures and footer after %s, with no alert', async (_label, answer) => {
    // Both watchers start before the tab opens, since the requests fail while it is opening.
    const alerts = watchAlerts();
    const log = captureLog();
    server.on(LIST, answer);
    await openTab('澜青舍');
    for (const heading of ['品牌文化', '知识产权', '全球布局', '连接生态', '人才与发展', '社会公益', '动态资讯']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByLabelText('河图洛书介绍')).toBeTruthy();
    expect(screen.getByText('© 2016-2026 澜青舍 版权所有')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
    log.restore();
    alerts.restore();
  });
});

describe('article list screens', () => {
  // Nine rows stay within the ten a FlatList renders at first by default, so the last one can be
  // found without scrolling. All nine share one abstract, and the last has id 100 + 8 = 108.
  const many = Array.from({ length: 9 }, (_, i) => article(100 + i, `第${i + 1}篇`, { abstract: '很长的摘要'.repeat(20) }));

  it.each([
    ['查看更多全球布局', '全球布局', 6, 1],
    ['查看更多社会公益', '澜青舍社会责任', 8, 2],
    ['查看更多动态资讯', '澜青舍动态', 5, 1],
  ])('"%s" opens "%s": the whole category %d, abstracts in %d line(s), the end text', async (more, title, category, lines) => {
    serveCategories({ [category]: many });
    await openTab('澜青舍');
    await press(screen.getByLabelText(more));
    expect(topTitle()).toBe(title);
    // The brand page's four requests come first, so the last one is the list screen's own. It
    // carries no limit, which is what makes it the whole category.
    const request = server.to(LIST).at(-1);
    expect([request?.url, request?.json]).toEqual([PLAIN + LIST, { category }]);
    // The fake server ignores limits, so the brand page underneath can show the same names. Hence
    // the queries for several matches, of which the last belongs to the screen on top.
    for (const row of many) expect(screen.getAllByText(row.name).length).toBeGreaterThan(0);
    const abstracts = screen.getAllByText(many[8]?.abstract ?? '');
    expect(abstracts.at(-1)?.props.numberOfLines).toBe(lines);
    expect(screen.getByText('^_^人家也是有底线的')).toBeTruthy();

    await press(screen.getAllByText('第9篇').at(-1) as never);
    expect(webViewDouble.last().source?.uri).toBe(`${PLAIN}/web/article/detail/id/108`);
    expect(topTitle()).toBe('第9篇');
  });

  it('shows the end text alone for an empty or refused category', async () => {
    // An answer whose code is not 1 leaves the list at its initial empty value, so the footer is
    // all that remains to be shown.
    server.refuse(LIST, -1, '文章分类不存在');
    await openTab('澜青舍');
    await press(screen.getByLabelText('查看更多动态资讯'));
    expect(screen.getByText('^_^人家也是有底线的')).toBeTruthy();
    expect(webViewDouble.shown).toEqual([]);
  });

  it('shows a site’s picture whole at W − 30 and its ratio', async () => {
    serveCategories({ 6: sites });
    await openTab('澜青舍');
    await press(screen.getByLabelText('查看更多全球布局'));
    // At a W of 375 this is 345 wide and 345 × 420 / 750 = 193.2 high.
    expect(boxOf(`${PLAIN}/upload/image/a61.jpg`)).toMatchObject({ width: W - 30, height: ((W - 30) * 420) / 750 });
  });
});
