import type { ComponentType } from 'react';

import type { FirstLoadRoute, RootScreenProps } from '@/app/routes';
import SplashScreen from '@/app/SplashScreen';
import LoginWithPasswordScreen from '@/screens/account/LoginWithPasswordScreen';
import RegScreen from '@/screens/account/RegScreen';
import ResetPasswordScreen from '@/screens/account/ResetPasswordScreen';

/** The screens of the routes a first load can show (`web: 'first'` in the route table). */
export const FIRST_SCREENS: { [R in FirstLoadRoute]: ComponentType<RootScreenProps<R>> } = {
  SplashScreen,
  LoginWithPassword: LoginWithPasswordScreen,
  Reg: RegScreen,
  ResetPassword: ResetPasswordScreen,
};
