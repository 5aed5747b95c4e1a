import { createElement, useEffect, useState, type ComponentType } from 'react';

import { FIRST_SCREENS } from '@/app/firstScreens';
import { LATER_ROUTES, type LaterRoute, type RootScreenProps } from '@/app/routes';
import type { ScreenTable } from '@/app/screens';
import { LaterScreensFailed } from '@/components/LaterScreensFailed';
import { debugLog, describeError } from '@/net/log';

/**
 * In the browser the screens a first load does not show come in a script of their own (the bundler
 * splits at `import()`), fetched once: during the splash countdown, behind its picture
 * (`app/loginPrefetch.web.ts`), when the login screen shows (`preloadLaterScreens`), or when the first of
 * them is shown, whichever comes first.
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

type LaterScreenTable = { [R in LaterRoute]: ComponentType<RootScreenProps<R>> };

/** Every later route of the route table, each standing in for its screen until the script has come. */
const LATER_STAND_INS = Object.fromEntries(LATER_ROUTES.map((name) => [name, later(name)])) as LaterScreenTable;

export const SCREENS: ScreenTable = { ...FIRST_SCREENS, ...LATER_STAND_INS };
