import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { LaterRoute, RootScreenProps } from '@/app/routes';
import type { ScreenTable } from '@/app/screens';
import SplashScreen from '@/app/SplashScreen';
import { LaterScreensFailed } from '@/components/LaterScreensFailed';
import { debugLog, describeError } from '@/net/log';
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
  laterScreens ??= import('@/app/laterScreens').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // a failed fetch is tried again by the next screen that needs the script
      laterScreens = null;
      debugLog(`screens script failed to load (${describeError(error)})`);
      throw error;
    },
  );
  return laterScreens;
}

/** Fetches the later screens' script ahead of need, so that signing in does not wait for it. */
export function preloadLaterScreens(): Promise<void> {
  return loadLaterScreens().then(
    () => undefined,
    () => undefined,
  );
}

type Loading = 'loading' | 'failed';

function later<R extends LaterRoute>(name: R): ComponentType<RootScreenProps<R>> {
  // Once the script has run a screen renders at once. Before that, nothing shows in the screen's place
  // for the moment the script takes (the header is there); a fetch that fails offers "刷新" instead of
  // leaving the screen blank. No Suspense: a suspended screen is revealed only after React's throttle.
  function LaterScreen(props: RootScreenProps<R>) {
    const [screens, setScreens] = useState<LaterScreens | Loading>(() => loaded ?? 'loading');
    useEffect(() => {
      if (typeof screens !== 'string' || screens === 'failed') return;
      let current = true;
      loadLaterScreens().then(
        (module) => current && setScreens(module),
        () => current && setScreens('failed'),
      );
      return () => {
        current = false;
      };
    }, [screens]);
    if (screens === 'failed') {
      return createElement(LaterScreensFailed, {
        onRetry: () => setScreens('loading'),
      });
    }
    if (screens === 'loading') return null;
    return createElement(screens.LATER_SCREENS[name] as ComponentType<RootScreenProps<R>>, props);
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
