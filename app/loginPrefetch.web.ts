import { Image as ImageView } from 'react-native';

import { preloadLaterScreens } from '@/app/screens';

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
}

/** Calls `prefetchLoginScreen` once the splash picture `image` has loaded (at once when it already has). */
export function prefetchAfter(image: HTMLImageElement | null): void {
  if (!image) return;
  if (image.complete && image.naturalWidth > 0) prefetchLoginScreen();
  else image.addEventListener('load', prefetchLoginScreen, { once: true });
}
