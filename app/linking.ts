import { CommonActions, type LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { routeFromPath, type OpenedRoute, type PageBases } from '@/app/routePaths';
import { ROUTES, type RootParamList, type RouteGroup } from '@/app/routes';
import { AppConfig } from '@/platform/config';

/**
 * On a phone, links open the app through its scheme (`lanqingshe://goods/15`, app.json) and, as App Links,
 * through the service's public origin (`https://app.lanqingshe.com/goods/15`, plugins/withAppLinks.js).
 * The paths are the route table's (`routePaths.ts`), as in the browser build (`linking.web.ts`). A link
 * opens its route over the stack, as a press would; one that arrives while the splash counts, or whose
 * route the member cannot see yet (signed out), waits for the group that offers it: a visitor sees the
 * login first, and the linked screen after it.
 */
export const LINK_PREFIXES = ['lanqingshe://', AppConfig.securityDomain];

const BASES: PageBases = { plain: AppConfig.domain, secure: AppConfig.securityDomain };

let shownGroup: RouteGroup = 'splash';
let pendingRoute: OpenedRoute | undefined;

function offers(group: RouteGroup, route: OpenedRoute): boolean {
  return (ROUTES[route.name].groups as readonly RouteGroup[]).includes(group);
}

/** The route a link names; a page of the service by its own address (a poster's invitation) shows in the web page screen. */
function linkedRoute(path: string): OpenedRoute | undefined {
  const opened = routeFromPath(path, BASES);
  if (opened !== undefined) return opened;
  const pathname = `/${path.split(/[?#]/, 1)[0]?.replace(/^\/+/, '') ?? ''}`;
  return pathname.startsWith('/web/')
    ? routeFromPath(`page?${new URLSearchParams({ url: pathname, title: '' }).toString()}`, BASES)
    : undefined;
}

/** As a press opens a route (`openRoute`): back to its screen when one is open, else on top. */
function openAction(route: OpenedRoute) {
  return CommonActions.navigate(route.name, route.params, { pop: true });
}

const LINKING: LinkingOptions<RootParamList> = {
  prefixes: LINK_PREFIXES,
  // The link the app was started by comes in the way later links do (`subscribe`), so the start never waits for it.
  getInitialURL: () => null,
  subscribe: (listener) => {
    void Linking.getInitialURL().then((url) => {
      if (url) listener(url);
    });
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription?.remove();
  },
  getStateFromPath: (path) => {
    const route = linkedRoute(path);
    if (route === undefined) return undefined;
    if (!offers(shownGroup, route)) {
      pendingRoute = route;
      return undefined;
    }
    return { routes: [{ name: route.name, params: route.params }] };
  },
  getActionFromState: (state) => {
    const top = state.routes.at(-1);
    return top === undefined
      ? undefined
      : openAction({ name: top.name as keyof RootParamList, params: top.params as OpenedRoute['params'] });
  },
};

/** Opens a link that waited, once the group that offers its route shows. */
export function useOpenedAddress(group: RouteGroup): void {
  useEffect(() => {
    shownGroup = group;
    const route = pendingRoute;
    if (route === undefined) return;
    if (!offers(group, route)) {
      // a member's link waits through the login; an account screen's link is no place for a member
      if (group === 'signedIn') pendingRoute = undefined;
      return;
    }
    pendingRoute = undefined;
    // after the navigator has taken up the group's first route
    const timer = setTimeout(() => navigationRef.dispatch(openAction(route)), 0);
    return () => clearTimeout(timer);
  }, [group]);
}

/** The navigator's linking, made once when the root is first made. */
export function appLinking(): LinkingOptions<RootParamList> {
  shownGroup = 'splash';
  pendingRoute = undefined;
  return LINKING;
}
