import type { ComponentType } from 'react';

import { FIRST_SCREENS } from '@/app/firstScreens';
import { LATER_SCREENS } from '@/app/laterScreens';
import type { RootScreenProps, RouteName } from '@/app/routes';

export type ScreenTable = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

/** The screen of every route; on a phone all of them come from the one bundle. */
export const SCREENS: ScreenTable = { ...FIRST_SCREENS, ...LATER_SCREENS };

/** Nothing to fetch on a phone: every screen is in the bundle. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.resolve();
}
