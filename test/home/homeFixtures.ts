/*
 * Builds sample records for the home screen and scripts a fake server to answer with them. Each
 * key of `PATHS` names one request, and the same key selects its default data, so `serveHome` can
 * pair the two in a loop. Tests replace single entries and keep the defaults for the rest.
 */
import type { FakeServer } from '@/test/fakeServer';

/** Small records of the programme, as the service sends them, and a home screen served from them. */

export const PATHS = {
  banners: '/client/Image/getGroupImage',
  guide: '/client/Image/getSingleImage',
  articles: '/client/Article/getArticleList',
  camps: '/client/Train/getTrainList',
  bases: '/client/Train/getTrainBaseList',
  team: '/client/Team/getTeamList',
  classes: '/client/net_class/getNetClassList',
  sketches: '/client/sketch/getSketchList',
} as const;
/**
 * Typing `HOME_DATA` by these keys makes a path added without default data a compile error.
 */
export type HomeList = keyof typeof PATHS;

export const HOME_PATHS = Object.values(PATHS);

/**
 * The builders that set an id start from different offsets, so ids stay distinct across lists for
 * `n` from 1 to 10: `camp(10)` is 10, `base(1)` is 11.
 */
export const camp = (n: number) => ({ id: n, name: `营期${n}`, place_name: `地点${n}`, src: `camp_${n}.jpg`, width: 300, height: 200 });
export const base = (n: number) => ({ id: 10 + n, name: `训练基地${n}`, src: `base_${n}.jpg`, width: 690, height: 300 });
export const member = (n: number) => ({ id: 20 + n, name: `老师${n}`, type: `领域${n}`, src: `team_${n}.jpg`, width: 400, height: 500 });
export const netClass = (n: number, label: string[] = [`标签${n}`]) => ({
  id: 30 + n,
  name: `网课${n}`,
  abstract: `简介${n}`,
  label,
  src: `class_${n}.jpg`,
});
export const sketch = (n: number) => ({ id: 40 + n, name: `瞬间${n}`, src: `moment_${n}.jpg`, width: 690, height: 400 });
export const banner = (n: number) => ({ src: `banner_${n}.jpg`, width: 750, height: 400 });
export const article = (n: number) => ({
  id: 50 + n,
  name: `头条${n}`,
  src: `article_${n}.jpg`,
  width: 400,
  height: 300,
  abstract: '',
  time: '2026-12-01',
});
export const GUIDE = { src: 'guide.jpg', width: 750, height: 300, route: 10030 };

/**
 * Counts from 1: `range(3)` gives [1, 2, 3].
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/**
 * `netClass` is called by hand, since `map` would pass the index as its `label`.
 */
export const HOME_DATA: Record<HomeList, unknown> = {
  banners: range(2).map(banner),
  guide: GUIDE,
  articles: range(2).map(article),
  camps: range(5).map(camp),
  bases: range(3).map(base),
  team: range(3).map(member),
  classes: [netClass(1, ['河图', '免费']), netClass(2, []), netClass(3), netClass(4)],
  sketches: range(2).map(sketch),
};

/** Answers every home list with code 1; `data` replaces single lists. */
export function serveHome(server: FakeServer, data: Partial<Record<HomeList, unknown>> = {}): void {
  // An empty list in `data` is served as given, but null or undefined falls back to the default.
  for (const list of Object.keys(PATHS) as HomeList[]) server.ok(PATHS[list], data[list] ?? HOME_DATA[list]);
}

export { range };
