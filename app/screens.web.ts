import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import type { LaterRoute, RootScreenProps } from '@/app/routes';
import type { ScreenTable } from '@/app/screens';
import SplashScreen from '@/app/SplashScreen';
import LoginWithPasswordScreen from '@/screens/account/LoginWithPasswordScreen';
import RegScreen from '@/screens/account/RegScreen';
import ResetPasswordScreen from '@/screens/account/ResetPasswordScreen';

/**
 * In the browser the screens a first load does not show come in a script of their own (the bundler
 * splits at `import()`), fetched once: when the login screen shows (`preloadLaterScreens`), or when
 * the first of them is shown.
 */
type LaterScreens = typeof import('@/app/laterScreens');
let laterScreens: Promise<LaterScreens> | null = null;
/** the script's screens once it has run */
let loaded: LaterScreens | null = null;

function loadLaterScreens(): Promise<LaterScreens> {
  laterScreens ??= import('@/app/laterScreens').then((module) => {
    loaded = module;
    return module;
  }, (error: unknown) => {
    // a failed fetch is tried again by the next screen that needs the script
    laterScreens = null;
    throw error;
  });
  return laterScreens;
}

/** Fetches the later screens' script ahead of need, so that signing in does not wait for it. */
export function preloadLaterScreens(): Promise<void> {
  return loadLaterScreens().then(
    () => undefined,
    () => undefined,
  );
}

function later<R extends LaterRoute>(name: R): ComponentType<RootScreenProps<R>> {
  const Screen = lazy(() => loadLaterScreens().then((module) => ({ default: module.LATER_SCREENS[name] as ComponentType<RootScreenProps<R>> })));
  // Once the script has run a screen renders at once: a suspended one would be revealed only after
  // React's throttle (300 ms). Each screen keeps the way it first rendered, so it is never mounted twice.
  // Before that, nothing shows in the screen's place for the moment the script takes; the header is there.
  function LaterScreen(props: RootScreenProps<R>) {
    const [ready] = useState(() => loaded?.LATER_SCREENS[name] as ComponentType<RootScreenProps<R>> | undefined);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

export const SCREENS: ScreenTable = {
  SplashScreen,
  LoginWithPassword: LoginWithPasswordScreen,
  Reg: RegScreen,
  ResetPassword: ResetPasswordScreen,
  CustomWebView: later('CustomWebView'),
  Home: later('Home'),
  SingIn: later('SingIn'),
  NetClassSearch: later('NetClassSearch'),
  NetClassList: later('NetClassList'),
  TrainList: later('TrainList'),
  TrainDetail: later('TrainDetail'),
  TrainApply: later('TrainApply'),
  TrainBaseDetail: later('TrainBaseDetail'),
  TeamList: later('TeamList'),
  TeamDetail: later('TeamDetail'),
  SketchList: later('SketchList'),
  SketchDetail: later('SketchDetail'),
  GoodsCategory: later('GoodsCategory'),
  ShopSearch: later('ShopSearch'),
  GoodsList: later('GoodsList'),
  Car: later('Car'),
  GoodsDetail: later('GoodsDetail'),
  PlaceOrder: later('PlaceOrder'),
  OrderList: later('OrderList'),
  OrderDetail: later('OrderDetail'),
  Brand: later('Brand'),
  CompanyList: later('CompanyList'),
  PublicWelfareList: later('PublicWelfareList'),
  NewsList: later('NewsList'),
  Channel: later('Channel'),
  ChannelDetail: later('ChannelDetail'),
  Interactive: later('Interactive'),
  User: later('User'),
  Message: later('Message'),
  Set: later('Set'),
  Posters: later('Posters'),
  Withdrawal: later('Withdrawal'),
  TrainApplyList: later('TrainApplyList'),
  Complaint: later('Complaint'),
  Fans: later('Fans'),
  CommissionList: later('CommissionList'),
  NetClassBuyList: later('NetClassBuyList'),
  NetClassCollectionList: later('NetClassCollectionList'),
  NetClassStudyList: later('NetClassStudyList'),
  FocusMe: later('FocusMe'),
  IntegralList: later('IntegralList'),
};
