/**
 * The app's addresses, read from the route table: which path opens which route with which parameters,
 * and the path of a route that is shown. Pure TypeScript without React, so that Node scripts (the
 * Android build's app links, the service's tests) read the same table as the navigator.
 */
import { PAGE_PATHS, ROUTE_NAMES, ROUTES, type ParamKind, type RouteGroup, type RouteName } from '@/app/routes';

export type RoutePath = { route: RouteName; pattern: string; groups: readonly RouteGroup[] };

/** Every address pattern of the app, with the route it opens and the groups that offer that route. */
export const ROUTE_PATHS: readonly RoutePath[] = [
  ...PAGE_PATHS.map(({ path }) => ({ route: 'CustomWebView' as const, pattern: path, groups: ROUTES.CustomWebView.groups })),
  ...ROUTE_NAMES.flatMap((route) => {
    const { path, groups } = ROUTES[route];
    return path === null ? [] : [{ route, pattern: path, groups }];
  }),
];

export type OpenedRoute = { name: RouteName; params?: Record<string, string | number> };

/** Where the service's pages live: the bases a page address may start with, the plain one first. */
export type PageBases = { plain: string; secure: string };

const ID = /^[0-9A-Za-z_-]{1,64}$/;
const TEXT_LIMIT = 200;
const SERVICE_PAGE = /^\/web\/[0-9A-Za-z_./%-]*$/;
/** Page addresses that carry the member's token never appear in an address bar or in history. */
const TOKEN_SEGMENT = /\/userToken\//i;

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Static segments outrank parameters, so `classes/search` wins over `classes/:id`. */
const MATCH_ORDER = [...ROUTE_PATHS].sort(
  (a, b) => segmentsOf(b.pattern).filter((s) => !s.startsWith(':')).length - segmentsOf(a.pattern).filter((s) => !s.startsWith(':')).length,
);

function matchPattern(pattern: string, segments: readonly string[]): Record<string, string> | undefined {
  const parts = segmentsOf(pattern);
  if (parts.length !== segments.length) return undefined;
  const found: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i] as string;
    const segment = segments[i] as string;
    if (part.startsWith(':')) found[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return found;
}

function readId(value: string): string | number | undefined {
  if (!ID.test(value)) return undefined;
  // the service sends numeric ids as numbers; an address gives them back the same way
  return /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : value;
}

/** A page of the service by its path: under /web/, without a way up out of it, and without the token. */
function isServicePage(path: string): boolean {
  const decoded = decode(path);
  return SERVICE_PAGE.test(path) && decoded !== undefined && !decoded.includes('..') && !TOKEN_SEGMENT.test(decoded);
}

function readParam(kind: ParamKind, value: string | undefined, bases: PageBases): string | number | undefined | null {
  const optional = kind.endsWith('?');
  if (value === undefined) return optional ? undefined : null;
  switch (kind.replace('?', '')) {
    case 'id':
      return readId(value) ?? null;
    case 'text':
      return value.length <= TEXT_LIMIT ? value : null;
    default:
      return isServicePage(value) ? bases.plain + value : null;
  }
}

/**
 * The route an address opens, with its parameters read and checked: `undefined` when the address names
 * no route, or when a parameter is missing or not of its kind (an address is outside input). Parameters
 * a route does not take are dropped.
 */
export function routeFromPath(address: string, bases: PageBases): OpenedRoute | undefined {
  const [pathPart = '', query = ''] = address.split('?', 2);
  const segments = segmentsOf(pathPart.split('#')[0] ?? '').map(decode);
  if (segments.some((segment) => segment === undefined)) return undefined;
  const search = new URLSearchParams(query.split('#')[0]);
  for (const { route, pattern } of MATCH_ORDER) {
    const found = matchPattern(pattern, segments as string[]);
    if (found === undefined) continue;
    const page = PAGE_PATHS.find((form) => form.path === pattern);
    const raw: Record<string, string | undefined> = { ...Object.fromEntries(search.entries()), ...found };
    if (page !== undefined) {
      const id = readId(found.id ?? '');
      if (id === undefined) return undefined;
      raw.url = page.page.replace(':id', encodeURIComponent(String(id)));
      // the page names itself once it has loaded (the web page screen takes its title)
      raw.title ??= '';
      delete raw.id;
    }
    const spec = ROUTES[route].params as Record<string, ParamKind> | undefined;
    if (spec === undefined) return { name: route };
    const params: Record<string, string | number> = {};
    for (const [name, kind] of Object.entries(spec)) {
      const value = readParam(kind, raw[name], bases);
      if (value === null) return undefined;
      if (value !== undefined) params[name] = value;
    }
    if (route === 'GoodsList' && params.category === undefined && params.key === undefined) return undefined;
    return { name: route, params };
  }
  return undefined;
}

function pagePathOf(url: string, bases: PageBases): string | undefined {
  const base = [bases.plain, bases.secure].find((candidate) => url.startsWith(`${candidate}/web/`));
  return base === undefined ? undefined : url.slice(base.length);
}

/**
 * The address of a shown route. A page that carries the member's token keeps only its title in the
 * address; a route without a path of its own (the splash) has none (`undefined`).
 */
export function pathFromRoute(name: RouteName, params: object | undefined, bases: PageBases): string | undefined {
  const pattern = ROUTES[name].path;
  if (pattern === null) return undefined;
  const values = { ...(params as Record<string, unknown> | undefined) };
  let path: string = pattern;
  if (name === 'CustomWebView') {
    const page = typeof values.url === 'string' ? pagePathOf(values.url, bases) : undefined;
    delete values.url;
    if (page !== undefined && !TOKEN_SEGMENT.test(page)) {
      const form = PAGE_PATHS.find((candidate) => matchPattern(candidate.page, segmentsOf(page)) !== undefined);
      if (form !== undefined) path = form.path.replace(':id', segmentsOf(page).at(-1) ?? '');
      else values.url = page;
    }
  }
  const segments = segmentsOf(path).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = values[part.slice(1)];
    delete values[part.slice(1)];
    return encodeURIComponent(String(value ?? ''));
  });
  const query = new URLSearchParams();
  // in the order the route table gives its parameters, so that each screen has one address
  for (const key of Object.keys(ROUTES[name].params ?? {})) {
    const value = values[key];
    if (typeof value === 'string' || typeof value === 'number') query.set(key, String(value));
  }
  const search = query.toString();
  return `/${segments.join('/')}${search === '' ? '' : `?${search}`}`;
}
