/*
 * Opens a screen with parameters 1 while that answer is held back, navigates to the same route
 * with parameters 2, and then checks both what is shown and what was sent. CASES feeds one shared
 * test with the path, parameters, data, visible text and request body for record n, so a further
 * screen of this kind needs only a further entry. The application form and the web page have tests
 * of their own, because what must be reset there is typed text and a loading state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootParamList } from '@/app/routes';
import { WebPageLoading } from '@/components/WebPageLoading';
import { webViewDouble } from '@/test/doubles/webView';
import type { Answer } from '@/test/fakeServer';
import { navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';

/**
 * A screen that opening by name hands new parameters shows the record of its current parameters: the
 * record of the former ones goes at once, a late answer for them changes nothing, and what the screen
 * sends next names the new parameters.
 */

const rig = testRig();

type Route = keyof RootParamList;
type Case = {
  route: Route;
  params: (n: number) => object;
  path: string;
  /** the answer's data for record n, and the text that shows it */
  data: (n: number) => unknown;
  shown: (n: number) => string;
  /** the request body that names record n */
  body: (n: number) => unknown;
};

/**
 * One shape serves the four detail routes mapped below, which differ only in route name and path.
 */
const detail = (n: number) => ({ name: `记录${n}`, abstract: '', detail: [] });
const CASES: [string, Case][] = [
  ...(
    [
      ['TrainDetail', '/client/Train/getTrainDetail'],
      ['TrainBaseDetail', '/client/Train/getTrainBaseDetail'],
      ['TeamDetail', '/client/Team/getTeamDetail'],
      ['SketchDetail', '/client/sketch/getSketchDetail'],
    ] as const
  ).map(([route, path]): [string, Case] => [
    route,
    { route, path, params: (n) => ({ id: n }), data: detail, shown: (n) => `记录${n}`, body: (n) => ({ id: n }) },
  ]),
  [
    'ChannelDetail',
    {
      route: 'ChannelDetail',
      path: '/client/channel/getAllUserPublishDetail',
      // The title 帖1 differs from the text 帖子1 that the test looks for, so a title taken from the
      // parameters cannot pass for the loaded record.
      params: (n) => ({ id: n, title: `帖${n}` }),
      data: (n) => ({ id: n, detail: `帖子${n}`, image: [] }),
      shown: (n) => `帖子${n}`,
      body: (n) => ({ id: n }),
    },
  ],
  [
    'OrderDetail',
    {
      route: 'OrderDetail',
      path: '/client/order/getUserOrderDetail',
      params: (n) => ({ id: n }),
      data: (n) => ({ id: n, goods_name: `商品${n}`, status: '已支付' }),
      shown: (n) => `商品${n}`,
      // The whole body is compared, so the member's token has to be listed beside the id.
      body: (n) => ({ userToken: 'token-of-the-member', id: n }),
    },
  ],
  [
    'GoodsList',
    {
      route: 'GoodsList',
      path: '/client/Shop/getGoodsList',
      params: (n) => ({ title: `类${n}`, category: n }),
      data: (n) => [{ id: n, name: `能量${n}`, price: 1, cover: 'g.jpg' }],
      shown: (n) => `能量${n} `,
      // Only the category follows n; the empty key and the order are the same for both requests.
      body: (n) => ({ key: '', category: n, order: { type: 'recommend', value: '' } }),
    },
  ],
  [
    'NetClassList',
    {
      route: 'NetClassList',
      path: '/client/net_class/getNetClassList',
      params: (n) => ({ key: `词${n}` }),
      data: (n) => [{ id: n, name: `网课${n}`, label: [] }],
      shown: (n) => `网课${n}`,
      body: (n) => ({ key: `词${n}` }),
    },
  ],
];

/**
 * With pop, navigate returns to the route already in the stack and hands it the new parameters
 * instead of pushing a second screen. The cast loosens the typing of navigate, since route and
 * parameters arrive here as unpaired values.
 */
async function openAgain(route: Route, params: object) {
  await act(async () => {
    (navigationRef.navigate as (name: Route, params: object, options: { pop: boolean }) => void)(route, params, { pop: true });
  });
}

/**
 * Wraps data as a successful answer, because hold takes a complete answer where ok is given the
 * bare data.
 */
const envelope = (data: unknown): Answer => ({ envelope: { code: 1, msg: '', data } });

describe.each(CASES)('%s', (_name, { route, params, path, data, shown, body }) => {
  it('shows what its new parameters name, and a late answer for the former ones changes nothing', async () => {
    // The hold has to be in place before rendering, since the screen sends its first request as it
    // opens.
    const releaseFirst = rig.server.hold(path, envelope(data(1)));
    await renderRoute({}, ...([route, params(1)] as [Route, never]));
    // Set while the first request is still held, so this answer goes to the request for record 2.
    rig.server.ok(path, data(2));
    await openAgain(route, params(2));
    expect(await screen.findByText(shown(2))).toBeTruthy();
    // The former answer arrives last, when record 2 is already visible; a screen that simply
    // stored each answer as it came would fall back to record 1 here.
    await act(async () => releaseFirst());
    expect(screen.queryByText(shown(1))).toBeNull();
    expect(screen.getByText(shown(2))).toBeTruthy();
    // The home screen below asks the class list too, for its first four.
    const asked = rig.server.to(path).filter((request) => !JSON.stringify(request.json ?? {}).includes('"limit"'));
    // Exactly two bodies in this order: a repeated request, or a second one still naming record 1,
    // fails the comparison.
    expect(asked.map((request) => request.json)).toEqual([body(1), body(2)]);
  });
});

it('TrainApply starts a fresh form for another camp and applies for that camp', async () => {
  await renderRoute({}, 'TrainApply', { id: 1 });
  fireEvent.changeText(screen.getByPlaceholderText('你是从哪里了解到本次密训营的？'), '朋友');
  await openAgain('TrainApply', { id: 2 });
  // The text typed for camp 1 must not carry over into the form for camp 2.
  expect(screen.getByPlaceholderText('你是从哪里了解到本次密训营的？').props.value).toBe('');
  fireEvent.press(screen.getByLabelText('同意用户协议'));
  // A refusal is enough, as the assertion below reads the request that was sent and not its
  // outcome.
  rig.server.refuse('/client/train/TrainApply', -3, '报名已截止');
  await act(async () => {
    fireEvent.press(screen.getByText('提交培训报名'));
  });
  expect(rig.server.to('/client/train/TrainApply').map((request) => (request.json as { train_id: unknown }).train_id)).toEqual([2]);
});

it('CustomWebView shows the new address, with the loading view until that page has loaded', async () => {
  await renderRoute({}, 'CustomWebView', { url: 'http://app.lanqingshe.com/web/article/detail/id/1', title: '一' });
  // The test itself reports the end of loading through the double, so the loading view stays until
  // this call.
  await act(async () => webViewDouble.last().onLoadEnd?.());
  expect(screen.UNSAFE_queryAllByType(WebPageLoading)).toHaveLength(0);
  await openAgain('CustomWebView', { url: 'http://app.lanqingshe.com/web/article/detail/id/2', title: '二' });
  expect(webViewDouble.last().source?.uri).toBe('http://app.lanqingshe.com/web/article/detail/id/2');
  // The finished load of the first page must not count for the second one.
  expect(screen.UNSAFE_queryAllByType(WebPageLoading)).toHaveLength(1);
  await act(async () => webViewDouble.last().onLoadEnd?.());
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(WebPageLoading)).toHaveLength(0));
});
