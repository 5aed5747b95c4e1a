import type { ComponentType } from 'react';

import { LATER_SCREENS } from '@/app/laterScreens';
import type { RootScreenProps, RouteName } from '@/app/routes';
import SplashScreen from '@/app/SplashScreen';
import LoginWithPasswordScreen from '@/screens/account/LoginWithPasswordScreen';
import RegScreen from '@/screens/account/RegScreen';
import ResetPasswordScreen from '@/screens/account/ResetPasswordScreen';

export type ScreenTable = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

/** The screen of every route; on a phone all of them come from the one bundle. */
export const SCREENS: ScreenTable = {
  SplashScreen,
  LoginWithPassword: LoginWithPasswordScreen,
  Reg: RegScreen,
  ResetPassword: ResetPasswordScreen,
  ...LATER_SCREENS,
};

/** Nothing to fetch on a phone: every screen is in the bundle. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.resolve();
}
