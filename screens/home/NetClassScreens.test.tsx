/*
 * Drives the class search and the class list through the whole app, starting from the home screen
 * and pressing real controls, against a scripted server. The home screen requests classes from the
 * same path as the list, so the helpers tell the two apart by the `limit` in the home request.
 * Assertions look at the requests sent, the header on top and the alerts raised.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { webViewDouble } from '@/test/doubles/webView';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { testRig } from '@/test/testRig';
import { netClass, PATHS, serveHome } from '@/test/home/homeFixtures';
import { settle } from '@/test/home/pictures';

const END = '^_^人家也是有底线的';

const rig = testRig();
// Runs before each test because openSearch and openList both pass through the home screen, which
// needs its own answers first.
beforeEach(() => {
  serveHome(rig.server);
});

/**
 * Settles the home screen before pressing, so its own requests are over when the search opens; the
 * wait for the header proves the screen is up before a test touches the field.
 */
async function openSearch() {
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  fireEvent.press(screen.getByLabelText('我要搜索名师网课'));
  await screen.findByRole('header', { name: '网课搜索' });
}

/**
 * A function rather than a stored element, so each call reads the field as last rendered.
 */
const field = () => screen.getByPlaceholderText('请输入课程名称');
/** The list requests: those sent after the home screen's own (which carries `limit`). */
const listKeys = () =>
  rig.server
    .to(PATHS.classes)
    .filter((request) => !(request.json as { limit?: number }).limit)
    .map((request) => request.json);
/**
 * Screens lower in the stack may still have their headers in the tree, so the last one is taken as
 * the screen on top.
 */
const lastHeader = () => screen.getAllByRole('header').at(-1)?.props.children;

describe('search screen', () => {
  it('offers the ten topic words under "TA们还喜欢"', async () => {
    await openSearch();
    expect(screen.getByText('TA们还喜欢')).toBeTruthy();
    for (const word of ['河图', '洛书', '周易', '堪虞', '管理', '免费', '付费', '心经', '帝亨', '风水']) {
      expect(screen.getByText(word)).toBeTruthy();
    }
  });

  it('refuses an empty search with its message and opens nothing', async () => {
    await openSearch();
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle();
    expect(rig.alerts.messages()).toEqual(['请输入内容进行搜索']);
    // The home screen's request has been sent by now, but carries a limit and is filtered out; an
    // empty list therefore means the search itself sent nothing.
    expect(listKeys()).toEqual([]);
    expect(lastHeader()).toBe('网课搜索');
  });

  it('fills the field from a topic word, replaces it with the next, and searches only on the button', async () => {
    // Replaces the default answer before the app starts, so the home screen and the list both
    // receive this one class.
    rig.server.ok(PATHS.classes, [netClass(1)]);
    await openSearch();
    fireEvent.press(screen.getByText('周易'));
    expect(field().props.value).toBe('周易');
    fireEvent.press(screen.getByText('风水'));
    expect(field().props.value).toBe('风水');
    // Gives a request wrongly triggered by a topic word time to show up before the check for none.
    await settle();
    expect(listKeys()).toEqual([]);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(await screen.findByRole('header', { name: '风水' })).toBeTruthy();
    await settle();
    expect(listKeys()).toEqual([{ key: '风水' }]);
    expect(rig.server.to(PATHS.classes).at(-1)?.url).toBe('http://app.lanqingshe.com/client/net_class/getNetClassList');
  });

  // Each row gives the typed text, the expected header and the expected body. Two blanks are not
  // treated as empty, so they are searched; 网课列表 keeps its title but sends an empty key.
  it.each([
    ['blanks only, as typed', '  ', '  ', { key: '  ' }],
    ['the reserved word, as every class', '网课列表', '网课列表', { key: '' }],
    ['a typed word with its blanks', ' 河图 ', ' 河图 ', { key: ' 河图 ' }],
  ])('searches %s', async (_name, typed, title, body) => {
    await openSearch();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle();
    expect(lastHeader()).toBe(title);
    expect(listKeys()).toEqual([body]);
  });

  it('keeps its text under the list, and a further search opens a new list', async () => {
    await openSearch();
    fireEvent.changeText(field(), '心经');
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await settle();
    expect(field().props.value).toBe('心经');
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle();
    // Two equal entries show that the second search loads afresh instead of reusing the first
    // list's result.
    expect(listKeys()).toEqual([{ key: '心经' }, { key: '心经' }]);
  });
});

describe('list screen', () => {
  // Takes the list's answer as data, or the word 'fail' for a refused connection. The handler is
  // installed after the home screen has settled, so it governs what the list receives.
  async function openList(classes: unknown) {
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    rig.server.on(PATHS.classes, (request) => {
      // A request with a limit comes from the home screen, so it gets an empty success even in the
      // 'fail' case and cannot disturb the list under test.
      if ((request.json as { limit?: number }).limit) return { envelope: { code: 1, msg: '', data: [] } };
      return classes === 'fail' ? { refuse: true } : { envelope: { code: 1, msg: '', data: classes } };
    });
    fireEvent.press(screen.getByLabelText('查看更多澄心启蒙网课'));
    await settle();
  }

  it('lists every class with its tags, no tags for an empty label list, and the end text', async () => {
    await openList([netClass(1, ['周易', '付费']), netClass(2, []), netClass(3), netClass(4), netClass(5)]);
    for (const name of ['网课1', '网课2', '网课3', '网课4', '网课5']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('周易')).toBeTruthy();
    expect(screen.queryByText('标签2')).toBeNull();
    expect(screen.getByText('简介1')).toBeTruthy();
    expect(screen.getByText(END)).toBeTruthy();
  });

  it("opens a class's page titled 网课详情", async () => {
    await openList([netClass(1)]);
    fireEvent.press(screen.getByText('网课1'));
    expect(await screen.findByRole('header', { name: '网课详情' })).toBeTruthy();
    // The address ends in 31 for fixture class 1: the page is chosen by the class's id, not by its
    // place in the list.
    expect(webViewDouble.last().source?.uri).toBe('http://app.lanqingshe.com/web/net_class/detail/id/31');
  });

  it.each([
    ['an empty list', []],
    ['a refused connection', 'fail'],
  ])('shows only the end text for %s, without an alert', async (_name, classes) => {
    await openList(classes);
    expect(screen.getByText(END)).toBeTruthy();
    expect(screen.queryByText('网课1')).toBeNull();
    expect(rig.alerts.shown).toEqual([]);
  });
});
