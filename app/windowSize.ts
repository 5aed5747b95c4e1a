import { Dimensions, Platform } from 'react-native';

/** In a desktop browser the app shows in a centred phone-wide column. */
export const WEB_COLUMN_WIDTH = 390;
const WEB_COLUMN_ABOVE = 480;

function startWindow() {
  const window = Dimensions.get('window');
  if (Platform.OS === 'web' && window.width > WEB_COLUMN_ABOVE) {
    return { width: WEB_COLUMN_WIDTH, height: window.height, column: true };
  }
  return { width: window.width, height: window.height, column: false };
}

/**
 * The window as the platform reports it when the app starts. Sizes that scale use this width (W) and do
 * not follow later changes.
 */
export const START_WINDOW: { readonly width: number; readonly height: number; readonly column: boolean } =
  Object.freeze(startWindow());

export const W = START_WINDOW.width;
