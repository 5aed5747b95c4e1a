/*
 * Opens the camp, team, base and moment screens from the home screen and checks their requests,
 * texts, picture addresses and picture sizes. A typical test lets the home screen load, scripts
 * the next answer, presses a card or a "more" control and then inspects the result. Expected sizes
 * are computed from the window width W, so they hold for whatever width the test environment
 * reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { W } from '@/platform/windowSize';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { testRig } from '@/test/testRig';
import { member, PATHS, range, serveHome, sketch } from '@/test/home/homeFixtures';
import { pictureAt, settle, shownPictures } from '@/test/home/pictures';

const PLAIN = 'http://app.lanqingshe.com';
const END = '^_^人家也是有底线的';
/**
 * The width of one card in the two-column grid after 40 units of margins and gap are taken off: a
 * window 400 wide would give (400 - 40) / 2 = 180.
 */
const GRID = (W - 40) / 2;

const rig = testRig();
beforeEach(() => {
  serveHome(rig.server);
});

/**
 * Answers for the target screen must be scripted before this call, since it presses the control
 * and settles in one go.
 */
async function openFromHome(label: string) {
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}
/**
 * Keeps undefined for a request sent without a body, so that it stays distinct from one sent with
 * an empty object.
 */
const bodies = (path: string) => rig.server.to(path).map((request) => (request.body === undefined ? undefined : request.json));

describe('list screens', () => {
  it('lists every camp in two columns, asked for without a body, each card leading to its detail', async () => {
    rig.server.ok('/client/Train/getTrainDetail', { name: '详情', detail: [] });
    await openFromHome('查看更多澄心传承');
    // The first entry is the home screen's request and the second the list's; neither carries a
    // body.
    expect(bodies(PATHS.camps)).toEqual([undefined, undefined]);
    for (const n of range(5)) expect(screen.getByText(`营期${n}`)).toBeTruthy();
    expect(pictureAt(`${PLAIN}/upload/image/camp_4.jpg`).width).toBe(GRID);
    // Card pictures keep a 300 by 200 shape, so a 180 wide card is 120 high. The comparison is
    // approximate because the division can leave a rounding remainder.
    expect(pictureAt(`${PLAIN}/upload/image/camp_4.jpg`).height).toBeCloseTo((GRID * 200) / 300);
    expect(screen.getByText(END)).toBeTruthy();
    fireEvent.press(screen.getByText('营期5'));
    expect(await screen.findByRole('header', { name: '澄心传承详情' })).toBeTruthy();
    expect(bodies('/client/Train/getTrainDetail')).toEqual([{ id: 5 }]);
  });

  it('lists all seven team members although the home screen shows three', async () => {
    // Overrides the answers set in beforeEach; it has to come before the app is rendered, because
    // the home screen asks for the team on loading.
    serveHome(rig.server, { team: range(7).map(member) });
    await openFromHome('查看更多传承者');
    // The limit of 3 belongs to the home screen. The list sends no body and so receives the full
    // seven.
    expect(bodies(PATHS.team)).toEqual([{ limit: 3 }, undefined]);
    expect(screen.getByRole('header', { name: '澜青舍团队' })).toBeTruthy();
    // Accepts repeated matches, because the first three names are also shown by the home screen.
    for (const n of range(7)) expect(screen.getAllByText(` 老师${n} `).length).toBeGreaterThan(0);
    expect(screen.getByText(' 领域7 ')).toBeTruthy();
    expect(screen.getByText(END)).toBeTruthy();
  });

  it('lists every moment, asked for without a body', async () => {
    serveHome(rig.server, { sketches: range(3).map(sketch) });
    rig.server.ok('/client/sketch/getSketchDetail', { name: '详情', detail: [] });
    await openFromHome('查看更多精美瞬间');
    expect(bodies(PATHS.sketches)).toEqual([{ limit: 2 }, undefined]);
    expect(screen.getByText('瞬间3')).toBeTruthy();
    expect(pictureAt(`${PLAIN}/upload/image/moment_3.jpg`).width).toBe(W - 30);
    fireEvent.press(screen.getByText('瞬间3'));
    expect(await screen.findByRole('header', { name: '精美瞬间详情' })).toBeTruthy();
    // The third moment carries id 43, so the detail is asked for by the item's own id and not by
    // its position.
    expect(bodies('/client/sketch/getSketchDetail')).toEqual([{ id: 43 }]);
  });

  it.each([
    ['查看更多澄心传承', PATHS.camps],
    ['查看更多传承者', PATHS.team],
    ['查看更多精美瞬间', PATHS.sketches],
  ])('%s shows only the end text when its list is refused', async (label, path) => {
    // Written out instead of using openFromHome, because the refusal has to fall between the two
    // loads: set earlier, it would also refuse the home screen's request to the same path.
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    rig.server.refuse(path, -1, '暂无');
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(screen.getAllByText(END)).toHaveLength(1);
    expect(rig.alerts.shown).toEqual([]);
  });
});

describe('detail screens', () => {
  // A bare file name, which the screens are expected to place under /upload/image/; the entries in
  // `detail` start with a slash and are expected to get just the host in front.
  const head = { src: 'head.jpg', width: 750, height: 500 };
  // At full window width the first picture is twice as high as wide (1500 / 750). The second has a
  // width of 0, which gives no usable ratio, and is expected as a square of W by W.
  const detail = [
    { src: '/upload/image/detail_1.jpg', width: 750, height: 1500 },
    { src: '/static/long/detail_2.jpg', width: 0, height: 900 },
  ];

  // The answer comes as a callback so that it is installed after the home screen has settled but
  // before the press that requests the detail. Callers can thus script a success or a refusal.
  async function openCamp(answer: () => void) {
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    answer();
    fireEvent.press(screen.getByText('营期1'));
    await settle();
  }

  it('shows a camp with "¥" before its fee, its five rows, the head picture in file form and the long pictures in path form', async () => {
    await openCamp(() =>
      rig.server.ok('/client/Train/getTrainDetail', {
        ...head,
        name: '澄心静坐七日密训营',
        abstract: '七日止语静坐',
        fee: '3980.00',
        place_name: '终南山澄心基地',
        begin: '2027年3月8日',
        length: '7天6晚',
        tel: '029-8516 2260',
        detail,
      }),
    );
    for (const text of ['澄心静坐七日密训营', '七日止语静坐', '¥3980.00', '终南山澄心基地', '2027年3月8日', '7天6晚', '029-8516 2260']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of ['课程费用 ', '授课基地 ', '开课时间 ', '授课周期 ', '联系电话 ']) expect(screen.getByText(label)).toBeTruthy();
    // Narrows the pictures to the head and the long ones, since the home screen's pictures may be
    // listed too; the order is kept and checked below.
    const pictures = shownPictures().filter((shown) => shown.uri.includes('head') || shown.uri.includes('detail_'));
    expect(pictures.map(({ uri, width, height }) => [uri, width, height])).toEqual([
      [`${PLAIN}/upload/image/head.jpg`, W, (W * 500) / 750],
      [`${PLAIN}/upload/image/detail_1.jpg`, W, W * 2],
      [`${PLAIN}/static/long/detail_2.jpg`, W, W],
    ]);
  });

  it('stays in its empty form for an unknown id, and "+ 报名" still opens the form for that id', async () => {
    await openCamp(() => rig.server.refuse('/client/Train/getTrainDetail', -1, '该培训不存在或已下线'));
    expect(screen.getByText('课程费用 ')).toBeTruthy();
    // With no fee loaded, the currency sign stands alone, which shows that the row is drawn even
    // without data.
    expect(screen.getByText('¥')).toBeTruthy();
    expect(shownPictures().filter((shown) => shown.uri.includes('head'))).toEqual([]);
    // A refused detail is silent: the member sees the empty form and no alert.
    expect(rig.alerts.shown).toEqual([]);
    fireEvent.press(screen.getByText('+ 报名'));
    expect(await screen.findByRole('header', { name: '澄心传承培训报名' })).toBeTruthy();
  });

  it('does not load again when the member comes back to it', async () => {
    await openCamp(() => rig.server.ok('/client/Train/getTrainDetail', { ...head, name: '营期一', detail: [] }));
    // Covers the detail with the form, so that going back returns to the same mounted screen
    // rather than opening a new one.
    fireEvent.press(screen.getByText('+ 报名'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await settle();
    expect(screen.getByText('营期一')).toBeTruthy();
    // Counts requests over the whole test: one from the first opening, none from the return.
    expect(rig.server.to('/client/Train/getTrainDetail')).toHaveLength(1);
  });

  // Each row names the card to press, the detail path, the expected request body, the header, the
  // extra answer fields and the texts they should produce. The card is a function because nothing
  // is rendered yet when the table is built.
  it.each([
    [
      'a base',
      () => screen.getByText('训练基地1'),
      '/client/Train/getTrainBaseDetail',
      { id: 11 },
      '澜青舍密训基地',
      { address: '陕西省西安市长安区' },
      ['基地地址 ', '陕西省西安市长安区'],
    ],
    [
      'a team member',
      () => screen.getByText(' 老师2 '),
      '/client/Team/getTeamDetail',
      { id: 22 },
      '团队成员介绍',
      { type: '周易义理' },
      ['擅长领域 ', '周易义理'],
    ],
    ['a moment', () => screen.getByText('瞬间2'), '/client/sketch/getSketchDetail', { id: 42 }, '精美瞬间详情', {}, []],
  ])('shows %s with its labelled rows and long pictures', async (_name, card, path, body, title, fields, texts) => {
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    // The shared fields suit all three kinds of detail; the row's own fields are spread last, and
    // just the first long picture is sent.
    rig.server.ok(path, { ...head, name: '名称', abstract: '简介', detail: detail.slice(0, 1), ...fields });
    fireEvent.press(card());
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    await settle();
    // The ids 11, 22 and 42 belong to items 1, 2 and 2 of their lists, so a screen sending the
    // position would fail here.
    expect(bodies(path)).toEqual([body]);
    for (const text of ['名称', '简介', ...texts]) expect(screen.getByText(text)).toBeTruthy();
    expect(pictureAt(`${PLAIN}/upload/image/detail_1.jpg`).height).toBe(W * 2);
  });

  it('shows a moment without long pictures as its head picture, name and summary alone', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    rig.server.ok('/client/sketch/getSketchDetail', { ...head, name: '冬至共修夜', abstract: '一阳来复', detail: [] });
    fireEvent.press(screen.getByText('瞬间1'));
    await settle();
    expect(screen.getByText('冬至共修夜')).toBeTruthy();
    // Nothing may be left over: a picture outside /upload/image/ or one with "detail" in its
    // address would mean that something besides the head picture was drawn for the empty list.
    expect(shownPictures().filter((shown) => !shown.uri.includes('upload/image/') || shown.uri.includes('detail'))).toEqual([]);
    expect(pictureAt(`${PLAIN}/upload/image/head.jpg`).width).toBe(W);
  });
});
