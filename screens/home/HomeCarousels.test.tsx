/*
 * Runs the whole home screen against a fake server and a fake clock, and reads from the rendered
 * text and pictures which base and which banner is showing. A test serves its answers first, opens
 * the home screen, then advances the clock by exact amounts and compares what is shown. The cases
 * cover the three-second step, the restart of that wait, movement under a covering screen and
 * lists that shrink on a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { base, range, serveHome } from '@/test/home/homeFixtures';
import { settle, shownPictures } from '@/test/home/pictures';

// Every test here runs on fake timers from its start: in a file where a real-timer test follows a
// fake-timer one, the later test hangs in the navigator.
const picture = (file: string) => `http://app.lanqingshe.com/upload/image/${file}`;

let server: FakeServer;
// The clock is faked before anything renders, so the carousel's timer is created on it and moves
// only when a test advances it.
beforeEach(() => {
  server = installFakeServer();
  jest.useFakeTimers();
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
 * Calls the handler on the RefreshControl directly, as there is no native gesture here, then lets
 * the answers land.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

describe('carousels', () => {
  const baseShown = () => ['训练基地1', '训练基地2', '训练基地3'].filter((name) => screen.queryByText(name) !== null);
  const bannerShown = () =>
    shownPictures()
      .filter((shown) => shown.uri.includes('banner_'))
      .map((shown) => shown.uri);

  // The advance runs inside act, so the state changes a tick causes are rendered before the next
  // expectation.
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('shows base 0, 1, 2, 0 three seconds apart, and a tap opens the base shown at that moment', async () => {
    serveHome(server);
    server.ok('/client/Train/getTrainBaseDetail', { name: '基地详情', address: '', detail: [] });
    await openHome();
    const seen = [baseShown()];
    for (let tick = 0; tick < 3; tick += 1) {
      // Stopping at 2999 ms shows that no step comes early; the one remaining millisecond must
      // bring it.
      await wait(2999);
      expect(baseShown()).toEqual(seen[seen.length - 1]);
      await wait(1);
      seen.push(baseShown());
    }
    expect(seen).toEqual([['训练基地1'], ['训练基地2'], ['训练基地3'], ['训练基地1']]);
    // The loop ended on base 1 after 9000 ms, so one more period shows base 2, and the tap must
    // send that base's id.
    await wait(3000);
    fireEvent.press(screen.getByText('训练基地2'));
    await settle();
    expect(server.to('/client/Train/getTrainBaseDetail').map((request) => request.json)).toEqual([{ id: base(2).id }]);
  });

  it('keeps moving while another screen lies over the home screen', async () => {
    serveHome(server);
    server.on('/client/Train/getTrainList', { hang: true });
    await openHome();
    expect(baseShown()).toEqual(['训练基地1']);
    fireEvent.press(screen.getByLabelText('查看更多澄心传承'));
    await settle();
    expect(screen.getByText('澄心传承')).toBeTruthy();
    // The covered home screen is hidden from assistive technology, not from the member's way back.
    const coveredBaseShown = () =>
      ['训练基地1', '训练基地2', '训练基地3'].filter((name) => screen.queryByText(name, { includeHiddenElements: true }) !== null);
    expect(baseShown()).toEqual([]);
    await wait(3000);
    expect(coveredBaseShown()).toEqual(['训练基地2']);
    await wait(3000);
    expect(coveredBaseShown()).toEqual(['训练基地3']);
  });

  it('moves the banners with the bases on one timer, and never moves a single banner', async () => {
    serveHome(server, { banners: [{ src: 'banner_1.jpg', width: 750, height: 400 }] });
    await openHome();
    // Nine seconds are three ticks: the three bases complete a lap back to base 1, while a lone
    // banner has nowhere to go.
    await wait(9000);
    expect(bannerShown()).toEqual([picture('banner_1.jpg')]);
    expect(baseShown()).toEqual(['训练基地1']);
  });

  it('starts the wait again when an answer arrives', async () => {
    serveHome(server);
    await openHome();
    // Without a restart the step would come at 3000 ms, inside the second wait. Counted from the
    // refresh only 2000 ms have passed by then, and the last 1000 ms complete the period.
    await wait(2000);
    await pullToRefresh();
    await wait(2000);
    expect(baseShown()).toEqual(['训练基地1']);
    await wait(1000);
    expect(baseShown()).toEqual(['训练基地2']);
  });

  it.each([
    ['one base', 1, ['训练基地1', '训练基地1']],
    ['two bases', 2, ['训练基地1', '训练基地2']],
  ])('brings a position past the end back to the first entry when a reload answers %s', async (_name, count, expected) => {
    serveHome(server);
    await openHome();
    // Two ticks put the position at index 2, which neither shorter list has. Both must fall back
    // to base 1; the next tick stays there with one base and reaches base 2 with two.
    await wait(6000);
    expect(baseShown()).toEqual(['训练基地3']);
    serveHome(server, { bases: range(count).map(base) });
    await pullToRefresh();
    const after = [baseShown()[0]];
    await wait(3000);
    after.push(baseShown()[0]);
    expect(after).toEqual(expected);
  });
});
