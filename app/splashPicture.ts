/** The splash screen's picture; the browser build has a lighter copy of the same picture (splashPicture.web.ts). */
export const splashPicture: number = require('@/assets/splash_screen/splash.png');
