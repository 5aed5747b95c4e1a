import { createElement, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Image as ImageView } from 'react-native';

import type { AuthOperations } from '@/app/auth';
import { AuthContext } from '@/app/AuthContext';
import { preloadLaterScreens } from '@/app/screens';
import { debugLog, describeError } from '@/net/log';
import LoginWithPasswordScreen from '@/screens/account/LoginWithPasswordScreen';

/**
 * What the login screen shows, fetched while the splash counts down, so that the screen is drawn with
 * its pictures when the countdown ends: the background, the logo and the later screens' script. Asked
 * for once the splash picture has loaded, at low priority, so nothing competes with the picture.
 */
type Picture = string | { uri: string };

const LOGIN_PICTURES: Picture[] = [require('@/assets/login/bg.png') as Picture, require('@/assets/common/logo.png') as Picture];

/** Kept so that the pictures stay decoded in the page's memory until the login screen draws them. */
const fetched: HTMLImageElement[] = [];

const addressOf = (picture: Picture) => (typeof picture === 'string' ? picture : picture.uri);

export function prefetchLoginScreen(): void {
  if (fetched.length > 0) return;
  for (const picture of LOGIN_PICTURES) {
    const image = new Image();
    image.fetchPriority = 'low';
    image.decoding = 'async';
    const address = addressOf(picture);
    // Once here, the picture is decoded and noted in the image component's cache, so the login screen's
    // first render already draws it instead of loading it again and drawing it a render later.
    image.onload = () => void ImageView.prefetch(address).catch(() => undefined);
    image.src = address;
    fetched.push(image);
  }
  void preloadLaterScreens();
  whenIdle(rehearseLoginScreen);
}

/** Calls `prefetchLoginScreen` once the splash picture `image` has loaded (at once when it already has). */
export function prefetchAfter(image: HTMLImageElement | null): void {
  if (!image) return;
  if (image.complete && image.naturalWidth > 0) prefetchLoginScreen();
  else image.addEventListener('load', prefetchLoginScreen, { once: true });
}

/** Soon after the splash screen's first render, in a moment when the page has nothing else to do. */
function whenIdle(task: () => void): void {
  const soon = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 1000 }) : task());
  setTimeout(soon, 300);
}

const NO_OPERATIONS: AuthOperations = {
  login: async () => undefined,
  logoff: async () => undefined,
  skipSplashScreen: async () => undefined,
};

/**
 * Draws the login screen once, unseen, during the countdown, and takes it away in the same task: its
 * code then runs compiled, its styles are in the page's style sheet and its fonts are laid out when the
 * countdown ends, which halves the time from the end to the screen on a slow phone. It is a separate
 * React root under a hidden box: nothing of it can be seen, focused, read by assistive technology or
 * found in the page once the task has ended, and nothing it does is sent anywhere (the screen sends only
 * on a press).
 */
function rehearseLoginScreen(): void {
  const app = document.getElementById('root');
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;display:flex;visibility:hidden;pointer-events:none;z-index:-1;' +
    `width:${app?.clientWidth ?? window.innerWidth}px;height:${app?.clientHeight ?? window.innerHeight}px`;
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    const screen = LoginWithPasswordScreen as ComponentType<{ navigation: object; route: object }>;
    // The screen reads its navigation only when a link is pressed.
    flushSync(() =>
      root.render(createElement(AuthContext.Provider, { value: NO_OPERATIONS }, createElement(screen, { navigation: {}, route: {} }))),
    );
    // laid out as the real screen will be
    void box.offsetHeight;
  } catch (error) {
    debugLog(`login screen rehearsal failed (${describeError(error)})`);
  } finally {
    root.unmount();
    box.remove();
  }
}
