/*
 * Counts how often each home section commits, to show that an answer or a tick re-renders only the
 * sections it concerns. The sections module is replaced by one whose memoised components report to
 * a shared map through a Profiler. Tests clear that map just before the step they measure and read
 * it afterwards, so earlier commits don't count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { MEMBER_TOKEN, renderApp } from '@/test/renderApp';
import { camp, member, netClass, PATHS, range, serveHome, type HomeList } from '@/test/home/homeFixtures';
import { settle } from '@/test/home/pictures';

/**
 * Counts the mockCommits of each home section with React's Profiler: every memoised section of the home
 * screen is wrapped in a Profiler named after it.
 */
const mockCommits = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The map is touched only when a section commits, by which time it
// exists.
jest.mock('@/screens/home/HomeSections', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, unknown>>('@/screens/home/HomeSections');
  const record = (id: string) => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => {
      const memoised = value as { $$typeof?: symbol; type?: React.ComponentType<object> };
      // Exports that aren't memoised components, such as SEARCH_ROW_HEIGHT, pass through
      // unchanged.
      if (memoised.$$typeof !== Symbol.for('react.memo') || !memoised.type) return [name, value];
      const Inner = memoised.type;
      // The wrapper is memoised again because it renders the bare inner component; without this,
      // each render of the home screen would count as a commit of every section.
      const Profiled = React.memo(function Profiled(props: object) {
        return React.createElement(React.Profiler, { id: name, onRender: record }, React.createElement(Inner, props));
      });
      return [name, Profiled];
    }),
  );
});

const SECTION_OF: Record<HomeList, string> = {
  banners: 'BannerCarousel',
  guide: 'GuideSection',
  articles: 'HeadlineLine',
  camps: 'TrainSection',
  bases: 'BaseSection',
  team: 'TeamSection',
  classes: 'NetClassSection',
  sketches: 'SketchSection',
};

/** Holds each answer of the fake service until the test lets it through. */
function holdAnswers() {
  // Keeps the fake server's fetch, so a released request still gets its normal answer.
  const fake = global.fetch;
  const waiting = new Map<string, (() => void)[]>();
  global.fetch = (async (input: unknown, init?: RequestInit) => {
    // Drops scheme and host, leaving the path that PATHS uses as a key.
    const path = String(input).replace(/^[a-z]+:\/\/[^/]+/i, '');
    await new Promise<void>((release) => waiting.set(path, [...(waiting.get(path) ?? []), release]));
    return fake(input as string, init);
  }) as typeof fetch;
  return async (path: string) => {
    const releases = waiting.get(path) ?? [];
    // The queue is removed before its requests are let go, so a later request to the same path
    // starts a new one.
    waiting.delete(path);
    releases.forEach((release) => release());
    await settle();
  };
}

const committed = () => Object.fromEntries([...mockCommits.entries()].filter(([, count]) => count > 0));

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // Large answers: the home screen holds them all and shows the first few.
  serveHome(server, {
    camps: range(200).map(camp),
    team: range(200).map(member),
    classes: range(500).map((n) => netClass(n)),
  });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('re-renders each section once, when its own answer of a focus reload arrives', async () => {
  server.ok('/client/Train/getTrainDetail', { name: '营期一详情', detail: [] });
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  fireEvent.press(screen.getByText('营期1'));
  await settle();
  // Holding starts after the first load, so only the requests of the focus reload are caught.
  const release = holdAnswers();
  mockCommits.clear();
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  // Coming back and sending the requests must commit no section by itself.
  expect(committed()).toEqual({});
  for (const list of Object.keys(PATHS) as HomeList[]) {
    mockCommits.clear();
    await release(PATHS[list]);
    // The list's name is part of the comparison, so a failure tells which answer caused it.
    expect([list, committed()]).toEqual([list, { [SECTION_OF[list]]: 1 }]);
  }
});

// Fake timers last: a real-timer test after a fake-timer one in the same file hangs the navigator.
it('re-renders only the two carousels on a tick', async () => {
  jest.useFakeTimers();
  await renderApp({ token: MEMBER_TOKEN });
  await settle();
  mockCommits.clear();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // The base carousel keeps its position inside BaseSection, so its step is counted under that
  // section's name.
  expect(committed()).toEqual({ BannerCarousel: 1, BaseSection: 1 });
});
