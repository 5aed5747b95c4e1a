import { StackActions, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect } from 'react';

import { pathFromRoute, routeFromPath, type OpenedRoute, type PageBases } from '@/app/routePaths';
import { navigationRef } from '@/app/navigation';
import { GROUP_FIRST_ROUTE, ROUTE_NAMES, ROUTES, type RootParamList, type RouteGroup } from '@/app/routes';
import { AppConfig } from '@/platform/config';

const BASES: PageBases = { plain: AppConfig.domain, secure: AppConfig.securityDomain };

type State = NavigationState | PartialState<NavigationState>;
type ShownRoute = { name: string; params?: object };

/**
 * The stack a path opens on its own: the route over its group's first route, so that back leads into
 * the app rather than out of it. A page shown in both groups opens over the member's home: a visitor
 * who is signed out sees the login first, and the page after it.
 */
function stackFor(opened: OpenedRoute): OpenedRoute[] {
  const groups = ROUTES[opened.name].groups as readonly string[];
  const first = groups.includes('signedIn') ? GROUP_FIRST_ROUTE.signedIn : GROUP_FIRST_ROUTE.signedOut;
  return opened.name === first ? [opened] : [{ name: first }, opened];
}

// A reload keeps the whole stack of this tab, not only its top screen: the addresses of the stack are
// kept in the tab's session storage beside the address they lead to, and read back, checked again like
// any address, when the tab opens that same address.
const STACK_KEY = 'lanqingshe:stack';
type KeptStack = { path: string; stack: string[] };

function keepStack(path: string, routes: readonly ShownRoute[]): void {
  const stack: string[] = [];
  for (const route of routes) {
    const routePath = pathFromRoute(route.name as keyof RootParamList, route.params, BASES);
    // a page that carries the token has no full address: the stack is kept up to the screen below it
    if (routePath === undefined || routeFromPath(routePath, BASES) === undefined) break;
    stack.push(routePath);
  }
  try {
    window.sessionStorage.setItem(STACK_KEY, JSON.stringify({ path, stack } satisfies KeptStack));
  } catch {
    // storage refused: a reload then opens the address on its own
  }
}

function keptStackFor(path: string): OpenedRoute[] | undefined {
  try {
    const kept = JSON.parse(window.sessionStorage.getItem(STACK_KEY) ?? 'null') as Partial<KeptStack> | null;
    if (kept?.path !== path || !Array.isArray(kept.stack) || kept.stack.at(-1) !== path) return undefined;
    const routes = kept.stack.map((entry) => (typeof entry === 'string' ? routeFromPath(entry, BASES) : undefined));
    return routes.every((route) => route !== undefined) ? (routes as OpenedRoute[]) : undefined;
  } catch {
    return undefined;
  }
}

function focusedRoutes(state: State): ShownRoute[] {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, index + 1) as ShownRoute[];
}

function currentAddress(): string {
  return window.location.pathname + window.location.search;
}

/**
 * The browser's address follows the screen, and the browser's back and forward move through the app's
 * own stack; every path comes from the route table. The splash has no address of its own: while it
 * counts, the address the app was opened at stays, and its route opens once the splash has gone (the
 * navigator restores a state that the splash's group could not show).
 */
const LINKING: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      ROUTE_NAMES.flatMap((name) => {
        const path = ROUTES[name].path;
        return path === null ? [] : [[name, path]];
      }),
    ),
  },
  getStateFromPath: (path) => openingState(path),
  getPathFromState: (state) => {
    const routes = focusedRoutes(state as State);
    const top = routes.at(-1);
    const path = top === undefined ? undefined : pathFromRoute(top.name as keyof RootParamList, top.params, BASES);
    if (path === undefined) return currentAddress();
    keepStack(path, routes);
    return path;
  },
  // Forward to an address the app has no state for opens its route by name, as a press would.
  getActionFromState: (state) => {
    const top = focusedRoutes(state as State).at(-1);
    return top === undefined ? undefined : { type: 'NAVIGATE', payload: { name: top.name, params: top.params, pop: true } };
  },
};

/**
 * The screens of the address the app was opened at, above the first: the start shows the first route
 * alone and opens these one by one once their group shows (`useOpenedAddress`), so that each has its
 * own entry in the browser's history, and the header's back and the browser's back walk down the same
 * stack, after a reload as after a typed address.
 */
let pendingRoutes: OpenedRoute[] = [];
let starting = true;

function openingState(path: string) {
  const stack =
    keptStackFor(path) ??
    (() => {
      const opened = routeFromPath(path, BASES);
      return opened === undefined ? undefined : stackFor(opened);
    })();
  if (stack === undefined) return undefined;
  if (starting) {
    starting = false;
    pendingRoutes = stack.slice(1);
    return { routes: stack.slice(0, 1) };
  }
  return { routes: stack };
}

/** Opens the rest of the opened address's stack once the group that offers it shows. */
export function useOpenedAddress(group: RouteGroup): void {
  useEffect(() => {
    if (pendingRoutes.length === 0) return;
    if (!pendingRoutes.every((route) => (ROUTES[route.name].groups as readonly RouteGroup[]).includes(group))) {
      // a member's address waits through the login; an account address is no place for a member
      if (group === 'signedIn') pendingRoutes = [];
      return;
    }
    const routes = pendingRoutes;
    pendingRoutes = [];
    // after the navigator has taken up the group's first route
    const timer = setTimeout(() => {
      for (const route of routes) navigationRef.dispatch(StackActions.push(route.name, route.params));
    }, 0);
    return () => clearTimeout(timer);
  }, [group]);
}

/** The navigator's linking, made once when the root is first made. */
export function appLinking(): LinkingOptions<RootParamList> {
  starting = true;
  return LINKING;
}
