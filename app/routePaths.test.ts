/*
 * Checks the translation between routes and addresses in both directions, without rendering
 * anything. Accepted addresses are mostly tested as round trips, and refused ones must give
 * `undefined` rather than throw.
 */
import { pathFromRoute, ROUTE_PATHS, routeFromPath } from '@/app/routePaths';
import { ROUTE_NAMES, ROUTES } from '@/app/routes';

/**
 * `routeFromPath` builds page URLs on the plain base, so the round trips below start from plain
 * URLs; a secure one would come back with the other origin.
 */
const BASES = { plain: 'http://plain.example', secure: 'https://secure.example' };

describe('addresses from the route table', () => {
  it('gives every route but the splash one pattern, and no two routes the same one', () => {
    const patterns = ROUTE_PATHS.map((entry) => entry.pattern);
    // The list also holds the page patterns, so a clash between a page and a screen fails too. The
    // first match wins, so of two equal patterns one could never open.
    expect(new Set(patterns).size).toBe(patterns.length);
    expect(ROUTE_NAMES.filter((name) => ROUTES[name].path === null)).toEqual(['SplashScreen']);
  });

  // The query follows the route table's order, not the object's: `OrderList` is given its title
  // first, yet `status` leads.
  it.each([
    ['GoodsDetail', { id: 15 }, '/goods/15'],
    ['TrainDetail', { id: 3 }, '/camps/3'],
    ['TrainApply', { id: 3 }, '/camps/3/apply'],
    [
      'OrderList',
      { title: '待发货订单', status: '已支付' },
      '/orders?status=%E5%B7%B2%E6%94%AF%E4%BB%98&title=%E5%BE%85%E5%8F%91%E8%B4%A7%E8%AE%A2%E5%8D%95',
    ],
    ['GoodsList', { title: '茶', key: '茶' }, '/shop/goods?key=%E8%8C%B6&title=%E8%8C%B6'],
    ['CustomWebView', { url: 'http://plain.example/web/article/detail/id/10001', title: 'T' }, '/articles/10001?title=T'],
    ['CustomWebView', { url: 'http://plain.example/web/net_class/detail/id/7', title: 'T' }, '/classes/7?title=T'],
    ['CustomWebView', { url: 'http://plain.example/web/other/page', title: 'T' }, '/page?url=%2Fweb%2Fother%2Fpage&title=T'],
    ['Home', undefined, '/'],
    ['NetClassSearch', undefined, '/classes/search'],
  ] as const)('opens %s %j at %s, and that address opens it again', (name, params, path) => {
    expect(pathFromRoute(name, params, BASES)).toBe(path);
    expect(routeFromPath(path, BASES)).toEqual(params === undefined ? { name } : { name, params });
  });

  it('never puts a page that carries the token into an address', () => {
    for (const url of [
      'https://secure.example/web/user/userIdentitySet/userToken/abc',
      'https://secure.example/web/channel/publish/userToken/abc',
    ]) {
      const path = pathFromRoute('CustomWebView', { url, title: '发布相册' }, BASES);
      expect(path).toBe('/page?title=%E5%8F%91%E5%B8%83%E7%9B%B8%E5%86%8C');
      // With the title alone the required `url` is missing, so the address opens nothing.
      expect(routeFromPath(path ?? '', BASES)).toBeUndefined();
      expect(routeFromPath(`/page?url=${encodeURIComponent(url.slice(url.indexOf('/web/')))}&title=x`, BASES)).toBeUndefined();
    }
  });

  // Empty segments are dropped, so `/goods/` has one part and misses the two-part pattern. Page
  // addresses are decoded once by the query and again by the check: `%252E%252E` becomes `%2E%2E`,
  // then `..`, and is refused. The last key is one character over the limit of 200.
  it.each([
    ['/nowhere'],
    ['/goods/'],
    ['/goods/1/2/3'],
    ['/goods/%E0%A4%A'],
    ['/goods/a%20b'],
    ['/shop/goods?title=x'],
    ['/orders'],
    ['/page?url=https://evil.example/web/x&title=x'],
    ['/page?url=/web/../client/x&title=x'],
    ['/page?url=/web/%252E%252E/client/x&title=x'],
    ['/page?url=/web/user/userIdentitySet/user%2554oken/abc&title=x'],
    [`/classes?key=${'长'.repeat(201)}`],
  ])("opens nothing at %s (a missing or malformed parameter, or a page that is not the service's)", (path) => {
    expect(routeFromPath(path, BASES)).toBeUndefined();
  });

  // Only digits without a leading zero, at most 15 of them, become a number; other valid ids stay
  // text.
  it('reads digit ids as numbers, as the service sends them, and drops parameters a route does not take', () => {
    expect(routeFromPath('/team/0042x?extra=1', BASES)).toEqual({ name: 'TeamDetail', params: { id: '0042x' } });
    expect(routeFromPath('/team/42?extra=1', BASES)).toEqual({ name: 'TeamDetail', params: { id: 42 } });
    expect(routeFromPath('/me?x=1', BASES)).toEqual({ name: 'User' });
  });
});
