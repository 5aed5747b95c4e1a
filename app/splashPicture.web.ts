/**
 * The splash picture as WebP: the very file that index.html shows before the script has run (the build
 * puts its hashed name there), so the browser fetches it once.
 */
export const splashPicture: number = require('@/assets/splash_screen/splash.webp');
