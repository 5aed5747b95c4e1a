/*
 * Checks the record screens by opening them by route name against a fake server and reading the
 * rendered texts, picture box, alerts and requests. The first group runs without a stored token
 * and expects the empty state with no prompt; the second keeps the token and gives the points log
 * different answers. The rig's server and alert recorder are shared by the helpers and the tests,
 * so an answer has to be registered before open() renders the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { RouteName } from '@/app/routes';
import { W } from '@/platform/windowSize';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { FAILURES, type Answer } from '@/test/fakeServer';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';

const POINTS_LOG = '/client/user/getIntegralLog';

const rig = testRig();

/**
 * The token is removed in beforeOpen, ahead of the render, because a load started by the screen
 * would otherwise still find it. The empty act afterwards lets settled promises reach the state
 * before the test looks.
 */
async function open(route: RouteName, options: { withoutToken?: boolean } = {}) {
  await renderRoute({ beforeOpen: options.withoutToken ? () => secureStoreDouble.items.delete('userToken') : undefined }, route as 'Fans');
  await act(async () => undefined);
}

/** The box of the empty-state picture, or undefined when the screen shows none. */
function emptyPicture(): { width: unknown; height: unknown } | undefined {
  // The source is turned into JSON so the file name is found wherever it sits inside the source
  // object.
  const image = screen.UNSAFE_queryAllByType(Image).find((candidate) => JSON.stringify(candidate.props.source).includes('no_order.png'));
  if (!image) return undefined;
  let box = image.parent;
  // Climbs from the image to the nearest ancestor whose style sets a width. If none does, box ends
  // as null and both sizes come back undefined.
  while (box && StyleSheet.flatten(box.props.style)?.width === undefined) box = box.parent;
  const style = StyleSheet.flatten(box?.props.style) ?? {};
  return { width: style.width, height: style.height };
}

const memberRequests = () => rig.server.requests.filter((request) => request.path.startsWith('/client/user/'));

describe('record screens', () => {
  const withPicture: [RouteName, string, string][] = [
    ['Fans', '我邀请的好友', ' 暂无好友数据 '],
    ['CommissionList', '收益明细', ' 暂无收益数据 '],
    ['NetClassBuyList', '网课订阅记录', ' 暂无网课订阅信息 '],
    ['NetClassCollectionList', '我收藏的网课', ' 您还没收藏过喜爱的网课呢 '],
    ['NetClassStudyList', '我的在线学习记录', ' 暂无网课在线学习记录 '],
    ['FocusMe', '@与我互动', ' 暂无好友互动记录 '],
    ['IntegralList', '积分明细', ' 您账户积分数据为空 '],
  ];

  it.each(withPicture)('%s shows "%s" and its empty text under a picture W × W·348/748, without any prompt', async (route, title, text) => {
    // Matters for IntegralList, the one screen in this table that loads anything; with no token
    // even that request is not sent, as the last check shows.
    rig.server.ok(POINTS_LOG, []);
    await open(route, { withoutToken: true });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(emptyPicture()).toEqual({ width: W, height: (W * 348) / 748 });
    expect(rig.alerts.messages()).toEqual([]);
    expect(memberRequests()).toEqual([]);
  });

  it('Message shows its text with the full-width tilde and no picture', async () => {
    await open('Message', { withoutToken: true });
    expect(screen.getByRole('header', { name: '站内信息' })).toBeTruthy();
    expect(screen.getByText(' 暂无站内信息～ ')).toBeTruthy();
    expect(emptyPicture()).toBeUndefined();
    expect(rig.alerts.messages()).toEqual([]);
  });
});

describe('points detail', () => {
  it('lists the points log with signed changes above the end text', async () => {
    rig.server.ok(POINTS_LOG, [
      { reason: '每日签到', change: 5, time: '2026-12-22 09:00:00' },
      { reason: '兑换商品', change: -30, time: '2026-12-21 10:00:00' },
      { reason: '旧记录', change: '+2', time: '2026-12-20 10:00:00' },
    ]);
    await open('IntegralList');
    expect(rig.server.to(POINTS_LOG).map((request) => [request.url, request.json])).toEqual([
      [`https://app.lanqingshe.com${POINTS_LOG}`, { userToken: MEMBER_TOKEN }],
    ]);
    // The change 5 gains a plus, -30 stays as it is, and the text '+2' must not become '++2'.
    for (const text of ['每日签到', '+5', '2026-12-22 09:00:00', '兑换商品', '-30', '+2', '^_^人家也是有底线的']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(' 您账户积分数据为空 ')).toBeNull();
    expect(emptyPicture()).toBeUndefined();
  });

  // An answer with code 1 but a record as data counts as empty too, so the screen does not try to
  // map over something that is not a list.
  const emptyAnswers: [string, Answer][] = [
    ['an empty list', { envelope: { code: 1, msg: '', data: [] } }],
    ['code -2', { envelope: { code: -2, msg: '登录已过期', data: null } }],
    ['a record instead of a list', { envelope: { code: 1, msg: '', data: { reason: 'x' } } }],
    ...FAILURES,
  ];
  it.each(emptyAnswers)('shows the empty state exactly on %s, and no prompt', async (_case, answer) => {
    rig.server.on(POINTS_LOG, answer);
    await open('IntegralList');
    expect(screen.getByText(' 您账户积分数据为空 ')).toBeTruthy();
    expect(emptyPicture()).toBeDefined();
    expect(rig.alerts.messages()).toEqual([]);
  });
});
