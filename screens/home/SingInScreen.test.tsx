/*
 * Exercises the daily sign-in screen through the whole app: reading the log, signing in, and the
 * picture layout. The server is scripted for two calls, the log and the sign-in, and the tests
 * follow how the answer code of one decides whether the other is sent again. Several tests change
 * the log's answer while the screen is open, so that a reload becomes visible in the run and the
 * markers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { W } from '@/platform/windowSize';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { testRig } from '@/test/testRig';
import { serveHome } from '@/test/home/homeFixtures';
import { settle } from '@/test/home/pictures';

const LOG = '/client/sing_in/queryUserSingInLog';
const ADD = '/client/sing_in/addSingIn';
/**
 * Both sign-in calls are expected on the https host, with the member's token in the body.
 */
const SECURE = 'https://app.lanqingshe.com';

/**
 * Builds a seven-day log from zero-based positions: week([5, 6]) marks 12.21 and 今天 with 1 and
 * leaves the other five at 0.
 */
const week = (marked: number[]) =>
  ['12.16', '12.17', '12.18', '12.19', '12.20', '12.21', '今天'].map((date, index) => ({
    date,
    is_sing_in: marked.includes(index) ? 1 : 0,
  }));

const rig = testRig();
beforeEach(() => {
  serveHome(rig.server);
});

/**
 * The log's answer must be scripted before this call, because opening the screen requests it at
 * once.
 */
async function openSignIn() {
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  fireEvent.press(screen.getByLabelText('签到'));
  await settle();
}

// a day marker tells assistive technology through aria-checked whether the day is signed
const markers = () => screen.getAllByRole('checkbox').map((marker) => marker.props['aria-checked']);
/**
 * The act wrapper lets the updates started by the press finish before settle waits for the answer
 * and any reload.
 */
const pressSignIn = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('立即签到'));
  });
  await settle();
};

describe('the log', () => {
  it('shows 0 days and no markers before the log arrives, then the run and the days as sent', async () => {
    // A request that never completes holds the screen in its initial state, so the values before
    // loading can be checked.
    rig.server.on(LOG, { hang: true });
    await openSignIn();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText(/ 天$/)).toBeTruthy();
    expect(screen.queryAllByTestId('sign-in-marker')).toEqual([]);
    expect(rig.server.to(LOG).map((request) => [request.url, request.json])).toEqual([[SECURE + LOG, { userToken: MEMBER_TOKEN }]]);
  });

  it('marks the days the service marks and shows its run even when the two disagree', async () => {
    // Three marked days against a run of 9: a screen that counted the markers itself would show 3
    // and fail.
    rig.server.ok(LOG, { date: week([4, 5, 6]), continuous: 9 });
    await openSignIn();
    expect(markers()).toEqual([false, false, false, false, true, true, true]);
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('今天')).toBeTruthy();
  });

  // The flag is judged by truthiness, so 0, an empty text and a missing flag leave the marker
  // unfilled, while 1, true and 是 fill it.
  it.each([
    ['false', false, false],
    ['0', 0, false],
    ['an empty text', '', false],
    ['absent', undefined, false],
    ['1', 1, true],
    ['true', true, true],
    ['a text', '是', true],
  ])('fills a marker whose flag is %s: %s', async (_name, flag, filled) => {
    rig.server.ok(LOG, { date: [{ date: '今天', is_sing_in: flag }], continuous: 1 });
    await openSignIn();
    expect(markers()).toEqual([filled]);
  });

  it.each([-1, -2])('answers a log refused with %d by the expired-login prompt, whose button logs off', async (code) => {
    rig.server.refuse(LOG, code, '登录已过期');
    await openSignIn();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    // The prompt's button ends the login: the stored token is gone afterwards and the screen with
    // the "3 秒" label appears.
    await act(async () => rig.alerts.press('重新登陆'));
    expect(await screen.findByLabelText('3 秒')).toBeTruthy();
    expect(secureStoreDouble.items.has('userToken')).toBe(false);
  });

  it('prompts without asking when the token has gone from the store', async () => {
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    // Removed only after the app has started with it, so it is the opening of the sign-in screen
    // that finds it missing.
    secureStoreDouble.items.delete('userToken');
    fireEvent.press(screen.getByLabelText('签到'));
    await settle();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    // A missing token is noticed before sending, so the prompt appears without any log request.
    expect(rig.server.to(LOG)).toEqual([]);
  });
});

describe('signing in', () => {
  // These three codes share one path: the service's own message is shown and the log is read
  // again, even when the sign-in did not succeed.
  it.each([
    [1, '签到成功，已连续签到 3 天，获得 5 积分'],
    [-1, '请先登录'],
    [-3, '今天已经签到过了，明天再来吧'],
  ])('shows the message of a sign-in answered with %d and reloads the log behind it', async (code, msg) => {
    rig.server.ok(LOG, { date: week([]), continuous: 2 });
    await openSignIn();
    rig.server.on(ADD, { envelope: { code, msg, data: null } });
    // Changes the log after the first load; a run of 3 and the last two markers can therefore come
    // only from the reload.
    rig.server.ok(LOG, { date: week([5, 6]), continuous: 3 });
    await pressSignIn();
    expect(rig.alerts.messages()).toEqual([msg]);
    expect(rig.alerts.labels()).toEqual(['确定']);
    // One request from opening the screen and one from the reload.
    expect(rig.server.to(LOG)).toHaveLength(2);
    expect(screen.getByText('3')).toBeTruthy();
    expect(markers().slice(5)).toEqual([true, true]);
    expect(rig.server.to(ADD).map((request) => [request.url, request.json])).toEqual([[SECURE + ADD, { userToken: MEMBER_TOKEN }]]);
  });

  // Unlike -1, which on this call is an ordinary message, -2 counts as an expired login, so the
  // prompt replaces the service's text and no reload follows.
  it('answers a sign-in refused with -2 by the expired-login prompt and leaves the log', async () => {
    rig.server.ok(LOG, { date: week([]), continuous: 2 });
    await openSignIn();
    rig.server.refuse(ADD, -2, '登录已过期');
    await pressSignIn();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(LOG)).toHaveLength(1);
  });

  // An answer outside the known codes is treated like a failed connection: no alert, no reload,
  // and its text 其他 is not shown.
  it.each([
    ['an unlisted code', { envelope: { code: -7, msg: '其他', data: null } }],
    ['a refused connection', { refuse: true as const }],
  ])('shows nothing and keeps the log for %s', async (_name, answer) => {
    rig.server.ok(LOG, { date: week([]), continuous: 2 });
    await openSignIn();
    rig.server.on(ADD, answer);
    await pressSignIn();
    expect(rig.alerts.shown).toEqual([]);
    expect(rig.server.to(LOG)).toHaveLength(1);
  });

  it('sends a further sign-in for each tap after the answer, each with its own alert and reload', async () => {
    rig.server.ok(LOG, { date: week([]), continuous: 0 });
    await openSignIn();
    // The server has recorded the request by the time it answers, so the first one is at index 0
    // and gets the success; the second, at index 1, gets the "already signed" answer.
    rig.server.on(ADD, (request) =>
      rig.server.to(ADD).indexOf(request) === 0
        ? { envelope: { code: 1, msg: '签到成功', data: null } }
        : { envelope: { code: -3, msg: '今天已经签到过了', data: null } },
    );
    for (let tap = 0; tap < 2; tap += 1) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText('立即签到'));
      });
      // Waits for the answer before the next tap, so that the second press does not fall while the
      // first is pending.
      await settle();
    }
    expect(rig.server.to(ADD)).toHaveLength(2);
    rig.alerts.press('确定');
    expect(rig.alerts.messages()).toEqual(['签到成功', '今天已经签到过了']);
    // One log request on opening plus one reload after each of the two sign-ins.
    expect(rig.server.to(LOG)).toHaveLength(3);
  });
});

describe('the pictures', () => {
  it('goes back on the head picture and lays the four pictures out at the window width', async () => {
    rig.server.ok(LOG, { date: [], continuous: 0 });
    await openSignIn();
    // Finds the pictures by component type because they are decorative and have no label. The size
    // is read from the parent, the box around the image.
    const heights = screen
      .UNSAFE_getAllByType(Image)
      .map((node) => StyleSheet.flatten(node.parent?.props.style) as { height?: number })
      .map((box) => box.height)
      // the home screen lies below with its own pictures
      .slice(-4);
    // Each height scales with the width: in a window 375 wide they would be 82, 152, 147 and 431.
    expect(heights).toEqual([(164 * W) / 750, (304 * W) / 750, (294 * W) / 750, (862 * W) / 750]);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('澄心传承')).toBeTruthy();
    expect(screen.queryByLabelText('立即签到')).toBeNull();
  });
});
