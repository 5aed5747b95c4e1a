/*
 * Checks the home screen from the outside: what it requests and when, what its sections show for
 * full, empty, failed or odd answers, and where its controls lead. Each test sets up the fake
 * server's answers, opens the home screen through the app with a member token, then inspects the
 * rendered screen and the requests the server recorded. Answers must be in place before opening,
 * because the loads start when the screen gains focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { RefreshControl } from 'react-native';

import Root from '@/app/Root';
import { W } from '@/platform/windowSize';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { webViewDouble } from '@/test/doubles/webView';
import { watchAlerts } from '@/test/alerts';
import { FAILURES, installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { GUIDE, HOME_PATHS, member, PATHS, range, serveHome } from '@/test/home/homeFixtures';
import { pictureAt, settle, shownPictures } from '@/test/home/pictures';

const PLAIN = 'http://app.lanqingshe.com';
const picture = (file: string) => `${PLAIN}/upload/image/${file}`;
/**
 * The width of one card in a row of three: two side margins of 15 and two gaps of 10 take 50 from
 * the content width.
 */
const THIRD = (W - 50) / 3;

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function openHome() {
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
}

/**
 * One count per path in the order of HOME_PATHS, so a missing or repeated request shows up at its
 * own position.
 */
const requestCounts = () => HOME_PATHS.map((path) => server.to(path).length);

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

describe('loading', () => {
  it('asks for the eight lists together, on the plain base, without a token and with their exact bodies', async () => {
    serveHome(server);
    await openHome();
    const sent = HOME_PATHS.map((path) => {
      const [request] = server.to(path);
      // A request sent without a body is kept apart as undefined, so the camps and bases rows
      // prove that nothing was sent, not merely an empty object.
      return [request?.url, request?.body === undefined ? undefined : request.json];
    });
    expect(sent).toEqual([
      [`${PLAIN}/client/Image/getGroupImage`, { position: 'app_home_banner_one' }],
      [`${PLAIN}/client/Image/getSingleImage`, { position: 'app_home_banner_two' }],
      [`${PLAIN}/client/Article/getArticleList`, { category: 1 }],
      [`${PLAIN}/client/Train/getTrainList`, undefined],
      [`${PLAIN}/client/Train/getTrainBaseList`, undefined],
      [`${PLAIN}/client/Team/getTeamList`, { limit: 3 }],
      [`${PLAIN}/client/net_class/getNetClassList`, { limit: 4 }],
      [`${PLAIN}/client/sketch/getSketchList`, { limit: 2 }],
    ]);
    // The app was opened with a member token, so this shows that the token stays out of the
    // request bodies even when there is one.
    expect(server.requests.every((request) => !String(request.body).includes('userToken'))).toBe(true);
  });

  it('starts every request before any answer arrives', async () => {
    // With no answer ever coming, a request that waited for another would never be sent, and its
    // count would be 0.
    for (const path of HOME_PATHS) server.on(path, { hang: true });
    await openHome();
    expect(requestCounts()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('asks once per focus under a development double mount and whatever the screen re-renders', async () => {
    serveHome(server);
    // This test renders Root itself to put StrictMode around it, so it has to place the token in
    // the secure store by hand.
    secureStoreDouble.items.set('userToken', MEMBER_TOKEN);
    render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('3 秒'));
    });
    await settle();
    expect(screen.getByText('营期1')).toBeTruthy();
    // StrictMode runs mount effects twice in development; a load started by each run would give
    // counts of 2.
    expect(requestCounts()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('asks for all eight again on returning from a camp detail, and on a pull-down', async () => {
    serveHome(server);
    server.ok('/client/Train/getTrainDetail', { name: '营期一详情', detail: [] });
    await openHome();
    fireEvent.press(screen.getByText('营期1'));
    await settle();
    expect(server.to('/client/Train/getTrainDetail')[0]?.json).toEqual({ id: 1 });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // The first focus and the return make two rounds; the pull-down below adds the third.
    expect(requestCounts()).toEqual([2, 2, 2, 2, 2, 2, 2, 2]);
    await pullToRefresh();
    expect(requestCounts()).toEqual([3, 3, 3, 3, 3, 3, 3, 3]);
    // The indicator is fixed at false, so a pull-down can't leave it spinning if an answer fails
    // or never comes.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each(FAILURES)('keeps the other sections filled when one answer is %s, and alerts nothing', async (_name, answer) => {
    const alerts = watchAlerts();
    const log = captureLog();
    serveHome(server);
    // Set after serveHome, so it replaces the good camps answer and leaves the other seven as they
    // were.
    server.on(PATHS.camps, answer);
    await openHome();
    expect(screen.queryByText('营期1')).toBeNull();
    // The heading doesn't depend on the list, so it remains although the camps are missing.
    expect(screen.getByText('澄心传承')).toBeTruthy();
    expect(screen.getByText(' 老师1 ')).toBeTruthy();
    expect(screen.getByText('网课1')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
    log.restore();
    alerts.restore();
  });

  it('keeps what a section showed when a later load is refused or fails', async () => {
    serveHome(server);
    await openHome();
    // Two different failures after a good load: camps get an answer with a code other than 1, and
    // the team request itself fails. In both cases the earlier list must stay on screen.
    server.refuse(PATHS.camps, -1, '暂无数据');
    server.on(PATHS.team, { refuse: true });
    const log = captureLog();
    await pullToRefresh();
    expect(screen.getByText('营期1')).toBeTruthy();
    expect(screen.getByText(' 老师1 ')).toBeTruthy();
    log.restore();
  });

  it('shows only headings, the search row and the footer while nothing has arrived', async () => {
    for (const path of HOME_PATHS) server.on(path, { hang: true });
    await openHome();
    for (const heading of ['澄心传承', '培训基地', '传承者', '澄心启蒙网课', '蜕变攻略', '精美瞬间']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByLabelText('我要搜索名师网课')).toBeTruthy();
    expect(screen.getByLabelText('签到')).toBeTruthy();
    // The search and sign-in icons are on screen at this point, so the empty result concerns
    // content pictures, not the app's own icons.
    expect(shownPictures()).toEqual([]);
  });
});

describe('sections', () => {
  it('shows three of five camps, the first headline only, and the tags of each class', async () => {
    serveHome(server);
    await openHome();
    // The camps request carries no limit, so the cut to three is made by the section when it
    // renders.
    expect(['营期1', '营期2', '营期3'].map((name) => screen.queryByText(name) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText('营期4')).toBeNull();
    expect(screen.queryByText('营期5')).toBeNull();
    expect(screen.getByText(' 头条1 ')).toBeTruthy();
    expect(screen.queryByText(' 头条2 ')).toBeNull();
    expect(screen.getByText('河图')).toBeTruthy();
    expect(screen.getByText('免费')).toBeTruthy();
    // the second class has an empty label list: no tag at all
    expect(screen.queryByText('标签2')).toBeNull();
    expect(screen.getByText('标签3')).toBeTruthy();
  });

  // The limits of 3, 4 and 2 are only sent to the service. These sections don't cut their lists,
  // so 7 members, 6 classes and 4 moments must all appear.
  it('shows every member, class and moment the answers hold, beyond what it asked for', async () => {
    serveHome(server, {
      team: range(7).map(member),
      classes: range(6).map((n) => ({ id: n, name: `网课${n}`, abstract: '', label: [], src: `c${n}.jpg` })),
      sketches: range(4).map((n) => ({ id: n, name: `瞬间${n}`, src: `m${n}.jpg`, width: 1, height: 1 })),
    });
    await openHome();
    expect(range(7).map((n) => screen.queryByText(` 老师${n} `) !== null)).toEqual(range(7).map(() => true));
    expect(range(6).map((n) => screen.queryByText(`网课${n}`) !== null)).toEqual(range(6).map(() => true));
    expect(range(4).map((n) => screen.queryByText(`瞬间${n}`) !== null)).toEqual(range(4).map(() => true));
  });

  // The height follows from the stored size: 300 by 200 gives two thirds of the card width, and
  // the texts "300" and "600" give twice the width. A zero, missing or non-numeric size falls back
  // to a square, so the box never gets a height of zero or NaN.
  it.each([
    ['its stored proportions', { width: 300, height: 200 }, (THIRD * 200) / 300],
    ['a square for a zero width', { width: 0, height: 200 }, THIRD],
    ['a square for a missing height', { width: 300 }, THIRD],
    ['a square for a size that is not a number', { width: 'wide', height: 'tall' }, THIRD],
    ['its proportions for sizes sent as texts', { width: '300', height: '600' }, THIRD * 2],
  ])('lays out a camp picture box in %s before the picture arrives', async (_name, size, height) => {
    serveHome(server, { camps: [{ id: 1, name: '营期1', place_name: '地点1', src: 'camp_1.jpg', ...size }] });
    await openHome();
    const box = pictureAt(picture('camp_1.jpg'));
    // The width comes from a division by three, so the comparison allows for rounding.
    expect(box.width).toBeCloseTo(THIRD);
    expect(box.height).toBeCloseTo(height);
  });

  it('lays the banner and the rows out again from the width the app is given, when the window changes', async () => {
    serveHome(server, { camps: [{ id: 1, name: '营期1', place_name: '地点1', src: 'camp_1.jpg', width: 300, height: 200 }] });
    await openHome();
    const widths = () => ['banner_1.jpg', 'camp_1.jpg', 'base_1.jpg'].map((file) => pictureAt(picture(file)).width);
    expect(widths()).toEqual([W, THIRD, W - 30]);
    await act(async () => {
      // The layout event stands for a new window width. At 320 the banner takes the full 320, a
      // camp card (320 - 50) / 3 = 90, and the base picture 320 - 30 = 290.
      fireEvent(screen.getByTestId('app-column'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } } });
    });
    expect(widths()).toEqual([320, (320 - 50) / 3, 290]);
  });

  it('leaves out the top picture for an empty banner list and still offers the search row over the page', async () => {
    serveHome(server, { banners: [] });
    await openHome();
    // With no banner a plain view holds the room at the top, and the search row over it must still
    // take presses.
    expect(shownPictures().some((shown) => shown.uri.includes('banner'))).toBe(false);
    fireEvent.press(screen.getByLabelText('我要搜索名师网课'));
    expect(await screen.findByText('网课搜索')).toBeTruthy();
  });
});

describe('where the controls lead', () => {
  // Looks for the title by its header role, since texts such as 蜕变攻略 also stand as section
  // headings on the home screen.
  const header = (title: string) => screen.findByRole('header', { name: title });

  // The headline passes the article's own name as the page title, while the class row and the
  // guide use fixed titles. The guide's address is built from its route field, not from an id.
  it.each([
    ['the headline line', () => screen.getByText(' 头条1 '), 'http://app.lanqingshe.com/web/article/detail/id/51', '头条1'],
    ['an online class row', () => screen.getByText('网课1'), 'http://app.lanqingshe.com/web/net_class/detail/id/31', '网课详情'],
    [
      'the guide picture',
      () => pictureAt(picture(GUIDE.src)).node,
      `http://app.lanqingshe.com/web/article/detail/id/${GUIDE.route}`,
      '蜕变攻略',
    ],
  ])('%s opens its page in the web page screen', async (_name, control, url, title) => {
    serveHome(server);
    await openHome();
    // The control is looked up only now, through a function, because nothing is rendered yet when
    // the table is built.
    fireEvent.press(control());
    expect(await header(title)).toBeTruthy();
    expect(webViewDouble.last().source?.uri).toBe(url);
  });

  // The full lists use the same paths as the home sections but drop the limits: three send no
  // body, and the class list sends an empty key.
  it.each([
    ['查看更多澄心传承', '澄心传承', PATHS.camps, undefined],
    ['查看更多传承者', '澜青舍团队', PATHS.team, undefined],
    ['查看更多精美瞬间', '精美瞬间', PATHS.sketches, undefined],
    ['查看更多澄心启蒙网课', '网课列表', PATHS.classes, { key: '' }],
  ])('the more mark "%s" opens the full list "%s"', async (label, title, path, body) => {
    serveHome(server);
    await openHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(await header(title)).toBeTruthy();
    await settle();
    // The home screen has already called this path, so the last request is the one the list screen
    // made.
    const request = server.to(path).at(-1);
    expect(request?.body === undefined ? undefined : request.json).toEqual(body);
  });

  it.each([
    ['a team card', ' 老师1 ', '团队成员介绍', '/client/Team/getTeamDetail', 21],
    ['a moment card', '瞬间1', '精美瞬间详情', '/client/sketch/getSketchDetail', 41],
    ['a camp card', '营期2', '澄心传承详情', '/client/Train/getTrainDetail', 2],
  ])('%s opens its detail with its id', async (_name, text, title, path, id) => {
    serveHome(server);
    await openHome();
    fireEvent.press(screen.getByText(text));
    expect(await header(title)).toBeTruthy();
    // Comparing the whole list of requests also proves that the detail was asked for exactly once.
    // The camp case presses the second card, so an id always taken from the first would fail.
    expect(server.to(path).map((request) => request.json)).toEqual([{ id }]);
  });

  it('the sign-in entry opens the sign-in screen', async () => {
    serveHome(server);
    server.ok('/client/sing_in/queryUserSingInLog', { date: [], continuous: 4 });
    await openHome();
    fireEvent.press(screen.getByLabelText('签到'));
    // The 4 is the served continuous count, so finding it shows that the sign-in screen has loaded
    // its record and not just opened.
    expect(await screen.findByText('4')).toBeTruthy();
    expect(screen.getByLabelText('立即签到')).toBeTruthy();
  });
});
