import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList, RouteGroup } from '@/app/routes';

/**
 * A phone opens at its group's first route; the browser build follows its address bar
 * (`linking.web.ts`). The paths an app link carries are the route table's (`routePaths.ts`).
 */
export function appLinking(): LinkingOptions<RootParamList> | undefined {
  return undefined;
}

/** Nothing to open on a phone: it starts at its group's first route. */
export function useOpenedAddress(_group: RouteGroup): void {}
