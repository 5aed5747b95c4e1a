import { Icon } from '@/components/Pictures';

const picture: number = require('@/assets/splash_screen/splash.png');

/** The splash picture over the whole column, scaled to cover; on a phone through the picture cache. */
export function SplashPicture({ width, height }: { width: number; height: number }) {
  return <Icon source={picture} fit="cover" style={{ width, height }} />;
}
