import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootParamList, RouteName } from '@/app/routes';

export type OpenRouteArgs<R extends RouteName> = undefined extends RootParamList[R]
  ? [name: R, params?: RootParamList[R]]
  : [name: R, params: RootParamList[R]];

type Navigate = (name: RouteName, params: unknown, options: { pop: boolean }) => void;

/**
 * Opens a route by name. When a screen of that route is already in the stack, the stack returns to it,
 * closing every screen above it, and hands it the parameters; otherwise the route opens on top.
 * (React Navigation 7 returns to an open screen only when `navigate` is told to `pop`.)
 */
export function openRoute<R extends RouteName>(navigation: NavigationProp<RootParamList>, ...args: OpenRouteArgs<R>): void {
  const [name, params] = args as [RouteName, unknown];
  (navigation.navigate as Navigate)(name, params, { pop: true });
}

export function useOpenRoute(): <R extends RouteName>(...args: OpenRouteArgs<R>) => void {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  return useCallback(
    <R extends RouteName>(...args: OpenRouteArgs<R>) => {
      const [name, params] = args as [RouteName, unknown];
      (navigation.navigate as Navigate)(name, params, { pop: true });
    },
    [navigation],
  );
}

/** The root navigator, for what lives outside the screens (and for tests that read the stack). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The route names of the stack, bottom to top. */
export function openRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : [];
}
