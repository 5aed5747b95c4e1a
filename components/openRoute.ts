import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

/**
 * The routes as the shell declares them, read through React Navigation's global param list, so that
 * shared components can open routes without importing the shell that hosts them.
 */
type ParamList = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };
type Name = keyof ParamList;

/** The props a route's screen receives. */
export type ScreenProps<R extends Name> = NativeStackScreenProps<ParamList, R>;

export type OpenRouteArgs<R extends Name> = undefined extends ParamList[R]
  ? [name: R, params?: ParamList[R]]
  : [name: R, params: ParamList[R]];

type Navigate = (name: Name, params: unknown, options: { pop: boolean }) => void;

/**
 * Opens a route by name. When a screen of that route is already in the stack, the stack returns to it,
 * closing every screen above it, and hands it the parameters; otherwise the route opens on top.
 * (React Navigation 7 returns to an open screen only when `navigate` is told to `pop`.)
 */
export function openRoute<R extends Name>(navigation: NavigationProp<ParamList>, ...args: OpenRouteArgs<R>): void {
  const [name, params] = args as [Name, unknown];
  (navigation.navigate as Navigate)(name, params, { pop: true });
}

export function useOpenRoute(): <R extends Name>(...args: OpenRouteArgs<R>) => void {
  const navigation = useNavigation<NavigationProp<ParamList>>();
  return useCallback(
    <R extends Name>(...args: OpenRouteArgs<R>) => {
      const [name, params] = args as [Name, unknown];
      (navigation.navigate as Navigate)(name, params, { pop: true });
    },
    [navigation],
  );
}
