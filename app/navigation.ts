import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from '@/app/routes';

export { openRoute, useOpenRoute, type OpenRouteArgs } from '@/components/openRoute';

/** The root navigator, for what lives outside the screens (and for tests that read the stack). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The route names of the stack, bottom to top. */
export function openRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : [];
}
