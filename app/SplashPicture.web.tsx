import { createElement } from 'react';

import { prefetchAfter } from '@/app/loginPrefetch';

/**
 * The splash picture as WebP: the very file that index.html shows before the script has run (the build
 * puts its hashed name there), so the browser fetches it once. The web build resolves the file to its
 * address.
 */
const picture = require('@/assets/splash_screen/splash.webp') as { uri: string } | string;
const address = typeof picture === 'string' ? picture : picture.uri;

/**
 * A plain img drawn as index.html draws it (cover fit), so the first render paints the picture that is
 * already decoded in the same frame, and the first script carries no image component for it. Once the
 * picture has loaded, the login screen's pictures and the later screens' script are fetched behind it.
 */
export function SplashPicture({ width, height }: { width: number; height: number }) {
  return createElement('img', {
    src: address,
    alt: '',
    draggable: false,
    ref: prefetchAfter,
    style: { display: 'block', width, height, objectFit: 'cover' },
  });
}
