/*
 * Property tests that render three real screens (home, the goods list and the member centre) and
 * feed them random answers from fast-check. Each test opens its screen once on good answers, then
 * runs every random case against that same mounted screen, so state carries over from run to run.
 * The fake server, alert watcher, log capture and console spy are rebuilt for each test but pile
 * up entries across its runs, which is why per-run checks compare counts taken before and after.
 * Tests with no-data answers compare the screen with a snapshot taken before the first run; the
 * others look for a fixed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl, Text } from 'react-native';

import { LOGIN_EXPIRED_WORDING, resetAlertQueue } from '@/net/alerts';
import { failingAnswer, isUnreadable, junkEnvelope, malformedAnswer } from '@/net/api/fuzz/answers';
import { HOME_PATHS, serveHome } from '@/test/home/homeFixtures';
import { settle, shownPictures } from '@/test/home/pictures';
import { openShopScreen } from '@/test/shop/shopApp';
import { MEMBER, USER_INFO } from '@/test/user/memberFixtures';
import { watchAlerts } from '@/test/alerts';
import { installFakeServer, type Answer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { navigationRef, renderRoute } from '@/test/renderRoute';

/**
 * Screens whose loading calls get random answers: nothing crashes, no alert shows but those the code
 * tables prescribe, every unreadable answer leaves one log line, and an answer that brings no data
 * leaves the screen exactly as it was.
 */

/** An answer that brings no data: unreadable, or an envelope with any code but the number 1. */
const noDataAnswer: fc.Arbitrary<Answer> = fc.oneof(
  failingAnswer,
  junkEnvelope.filter((envelope) => envelope.code !== 1).map((envelope): Answer => ({ envelope })),
);

/** What the member sees: every text and every picture address, in order. */
function shownContent(): { texts: string[]; pictures: string[] } {
  // Text children that mix literals and expressions arrive as an array and are joined as they
  // stand, spaces included; absent children count as an empty text.
  const texts = screen.UNSAFE_queryAllByType(Text).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children ?? '');
  });
  return { texts, pictures: shownPictures().map((picture) => picture.uri) };
}

let server: FakeServer;
let alerts: ReturnType<typeof watchAlerts>;
let log: ReturnType<typeof captureLog>;
let reactErrors: jest.SpyInstance;
// Fake timers go in before any screen renders, so the screen's timers move only when a test
// advances them. The console spy has no replacement body: errors are counted and still passed on.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  alerts = watchAlerts();
  log = captureLog();
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  server.restore();
  alerts.restore();
  log.restore();
  reactErrors.mockRestore();
  jest.useRealTimers();
});

/**
 * Runs per property. On home one run is a whole reload, with one answer for each path.
 */
const RUNS = 100;

describe('home', () => {
  // Minimum and maximum length are equal, so every path gets its own answer; the cast in
  // reloadWith relies on that.
  const answersForAll = (answer: fc.Arbitrary<Answer>) => fc.array(answer, { minLength: HOME_PATHS.length, maxLength: HOME_PATHS.length });

  async function reloadWith(answers: Answer[]) {
    HOME_PATHS.forEach((path, index) => server.on(path, answers[index] as Answer));
    // The refresh handler is called directly instead of simulating a pull. The lookup throws
    // unless exactly one RefreshControl is mounted.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
  }

  it('keeps every section as it was when the reload brings no data, logging each unreadable answer once', async () => {
    serveHome(server);
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    const shown = shownContent();
    // Guards the comparison below: a home that never loaded would also stay equal to itself.
    expect(shown.pictures.length).toBeGreaterThan(5);

    await fc.assert(
      fc.asyncProperty(answersForAll(noDataAnswer), async (answers) => {
        // The log keeps growing over the runs, so only the difference counts: with two unreadable
        // answers in a reload it must grow by exactly 2.
        const linesBefore = log.lines.length;
        await reloadWith(answers);
        expect(shownContent()).toEqual(shown);
        expect(log.lines.length - linesBefore).toBe(answers.filter(isUnreadable).length);
      }),
      { numRuns: RUNS },
    );
    expect(alerts.shown).toEqual([]);
    expect(reactErrors).not.toHaveBeenCalled();
  });

  it('shows whatever arrives without a crash, an alert or a React error', async () => {
    serveHome(server);
    await renderApp({ token: MEMBER_TOKEN });
    await settle();
    await fc.assert(
      fc.asyncProperty(answersForAll(malformedAnswer), async (answers) => {
        // These answers may bring data, so the sections may change and no snapshot is compared.
        await reloadWith(answers);
        // The carousels move on with whatever they hold.
        await act(async () => {
          jest.advanceTimersByTime(3000);
        });
        // getByText throws when the text is gone, so a screen torn down by a render error fails
        // this run and not a later one.
        expect(screen.getByText('澄心传承')).toBeTruthy();
      }),
      { numRuns: RUNS },
    );
    expect(alerts.shown).toEqual([]);
    expect(reactErrors).not.toHaveBeenCalled();
  });
});

describe('goods list', () => {
  const LIST = '/client/Shop/getGoodsList';
  // goods(2) gives id 2, the name 能量2, the price "2.5" and the cover goods_2.jpg.
  const goods = (n: number) => ({ id: n, name: `能量${n}`, price: `${n}.5`, cover: `goods_${n}.jpg`, cover_width: 600, cover_height: 800 });
  // Each press of a sort tab asks for the list again; these two never change the shown texts.
  const tabs = ['销量', '推荐'];

  async function open() {
    server.ok(LIST, [1, 2, 3, 4].map(goods));
    await openShopScreen(['GoodsList', { category: 101, title: '易学典籍' }]);
    await settle();
  }

  // Alternates the tabs, so no two presses in a row hit the same one: run 1 presses 推荐, run 2
  // presses 销量, run 3 推荐 again.
  async function pressTab(run: number) {
    await act(async () => {
      fireEvent.press(screen.getByText(tabs[run % 2] as string));
    });
    await settle();
  }

  it('keeps the goods shown when a sort brings no data', async () => {
    await open();
    const shown = shownContent();
    // Matches a whole text entry, so the trailing space, which is part of the rendered text, has
    // to stay. It also proves that the last of the four goods was loaded.
    expect(shown.texts).toContain('能量4 ');
    // Counted outside the property, so the alternation continues when fast-check repeats a case to
    // shrink it.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(noDataAnswer, async (answer) => {
        server.on(LIST, answer);
        const linesBefore = log.lines.length;
        await pressTab((run += 1));
        expect(shownContent()).toEqual(shown);
        expect(log.lines.length - linesBefore).toBe(isUnreadable(answer) ? 1 : 0);
      }),
      { numRuns: RUNS },
    );
    expect(alerts.shown).toEqual([]);
  });

  it('shows any list that arrives without a crash, an alert or a React error', async () => {
    await open();
    let run = 0;
    await fc.assert(
      fc.asyncProperty(malformedAnswer, async (answer) => {
        server.on(LIST, answer);
        await pressTab((run += 1));
        // The tab label does not come from the list, so it must survive whatever list arrives.
        expect(screen.getByText('推荐')).toBeTruthy();
      }),
      { numRuns: RUNS },
    );
    expect(alerts.shown).toEqual([]);
    expect(reactErrors).not.toHaveBeenCalled();
  });
});

describe('member centre', () => {
  const EXPIRED = [-1, -2, -3];

  // Leaves for another screen and comes back, which makes the member centre ask for its record
  // again. The two moves sit in separate act calls so that the first is rendered before the second
  // starts.
  async function refocus() {
    await act(async () => {
      navigationRef.navigate('Message');
    });
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
  }

  async function open() {
    server.ok(USER_INFO, MEMBER);
    await renderRoute({}, 'User');
    await settle();
  }

  it('keeps the member record shown when a reload brings no data; only the expired codes prompt', async () => {
    await open();
    const shown = shownContent();
    expect(shown.texts).toContain(MEMBER.name);
    await fc.assert(
      fc.asyncProperty(noDataAnswer, async (answer) => {
        server.on(USER_INFO, answer);
        // Nothing here dismisses a prompt, so the queue is reset before each run and a prompt from
        // the previous run cannot affect this one.
        resetAlertQueue();
        const alertsBefore = alerts.shown.length;
        const linesBefore = log.lines.length;
        await refocus();
        expect(shownContent()).toEqual(shown);
        expect(log.lines.length - linesBefore).toBe(isUnreadable(answer) ? 1 : 0);
        // The comparison is strict: code -2 expects the prompt, while the text "-2" or code 0
        // expects none. An answer without an envelope never counts as expired.
        const expired = 'envelope' in answer && EXPIRED.includes(answer.envelope.code as number);
        expect(alerts.messages().slice(alertsBefore)).toEqual(expired ? [LOGIN_EXPIRED_WORDING.second] : []);
      }),
      { numRuns: RUNS },
    );
    // Covers the opening request as well as the reload of every run.
    expect(server.to(USER_INFO).every((request) => (request.json as { userToken?: unknown }).userToken === MEMBER_TOKEN)).toBe(true);
  });

  it('shows any member record that arrives without a crash or a React error', async () => {
    await open();
    await fc.assert(
      fc.asyncProperty(malformedAnswer, async (answer) => {
        server.on(USER_INFO, answer);
        resetAlertQueue();
        const alertsBefore = alerts.shown.length;
        await refocus();
        expect(screen.getByText('我的订单')).toBeTruthy();
        // Random records can carry an expired code too, so the prompt is worked out per answer
        // instead of ruled out altogether.
        const expired = 'envelope' in answer && EXPIRED.includes(answer.envelope.code as number);
        expect(alerts.messages().slice(alertsBefore)).toEqual(expired ? [LOGIN_EXPIRED_WORDING.second] : []);
      }),
      { numRuns: RUNS },
    );
    expect(reactErrors).not.toHaveBeenCalled();
  });
});
