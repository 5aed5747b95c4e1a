/*
 * Pins down what is derived from the one route table: group lists, header options, the web split
 * and the two screen tables. The expected names are written out by hand, so a table edit that
 * hides another header or moves a route to a different group or script fails here. Lists are
 * compared in order where declaration order matters, and as sets or sorted where it does not.
 */
import { optionsFor } from '@/app/Navigator';
import { GROUP_ROUTES, LATER_ROUTES, ROUTE_NAMES, ROUTES, headerOf } from '@/app/routes';
import { SCREENS } from '@/app/screens';

describe('groups derived from the route table', () => {
  it.each([
    ['splash', ['SplashScreen']],
    ['signedOut', ['LoginWithPassword', 'Reg', 'ResetPassword', 'CustomWebView']],
  ] as const)('the %s group offers %j', (group, routes) => {
    expect(GROUP_ROUTES[group]).toEqual(routes);
  });

  it('offers the 42 member routes from Home to CustomWebView, in declaration order', () => {
    const signedIn = GROUP_ROUTES.signedIn;
    expect(signedIn).toHaveLength(42);
    expect([signedIn[0], signedIn[1], signedIn.at(-2), signedIn.at(-1)]).toEqual(['Home', 'SingIn', 'IntegralList', 'CustomWebView']);
    // every route belongs to some group, and only CustomWebView to two
    const entries = Object.values(GROUP_ROUTES).flat();
    // 1 splash, 4 signed-out and 42 signed-in entries make 47 for 46 names. The set comparison
    // below ignores duplicates, so this count is what catches a second shared route.
    expect(entries).toHaveLength(47);
    expect(new Set(entries)).toEqual(new Set(ROUTE_NAMES));
  });
});

describe('headers derived from the route table', () => {
  it('hides the header of exactly the twelve routes that draw their own top area', () => {
    expect(ROUTE_NAMES.filter((name) => headerOf(name).kind === 'hidden')).toEqual([
      'SplashScreen',
      'LoginWithPassword',
      'Reg',
      'ResetPassword',
      'Home',
      'SingIn',
      'GoodsCategory',
      'GoodsDetail',
      'Brand',
      'Channel',
      'Interactive',
      'User',
    ]);
  });

  it.each([
    ['TrainList', undefined, '澄心传承'],
    ['GoodsList', { title: '茶具', category: 3 }, '茶具'],
    ['NetClassList', { key: '周易' }, '周易'],
    ['CustomWebView', { url: 'x', title: '用户协议' }, '用户协议'],
  ] as const)('titles %s from its rule', (name, params, title) => {
    const options = optionsFor(name)({ route: { params }, navigation: {} as never });
    expect(options).toMatchObject({ headerShown: true, title });
  });

  it('gives a header button to the camp detail alone', () => {
    // One params object serves all routes. Titles read from absent parameters do not matter here,
    // because the filter looks at nothing but a truthy `headerRight`.
    const withButton = ROUTE_NAMES.filter(
      (name) => optionsFor(name)({ route: { params: { id: 1 } }, navigation: {} as never }).headerRight,
    );
    expect(withButton).toEqual(['TrainDetail']);
  });
});

describe('the web split derived from the route table', () => {
  it('fetches every screen later but the splash and the account screens', () => {
    // CustomWebView is not in this list although the signed-out group offers it: the table marks
    // its screen `later`.
    expect(ROUTE_NAMES.filter((name) => !(LATER_ROUTES as readonly string[]).includes(name))).toEqual([
      'SplashScreen',
      'LoginWithPassword',
      'Reg',
      'ResetPassword',
    ]);
  });

  it('has a screen for every route, on the phone and in the browser', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser's table, read in this test
    const web = (require('@/app/screens.web') as typeof import('@/app/screens.web')).SCREENS;
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
    // The web table's later part is built with `Object.fromEntries` and a cast, so the compiler
    // would not notice a lost route; this comparison does.
    expect(Object.keys(web).sort()).toEqual([...ROUTE_NAMES].sort());
    expect(Object.keys(ROUTES)).toEqual(ROUTE_NAMES);
  });
});
