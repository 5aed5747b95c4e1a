import { createContext, useContext } from 'react';
import { Dimensions, Platform } from 'react-native';

/** In a desktop browser the app shows in a centred phone-wide column. */
export const WEB_COLUMN_WIDTH = 390;
const WEB_COLUMN_ABOVE = 480;

/** Whether a window this wide shows the app in the phone column. */
export function showsColumn(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth > WEB_COLUMN_ABOVE;
}

function startWindow() {
  const window = Dimensions.get('window');
  const column = showsColumn(window.width);
  return { width: column ? WEB_COLUMN_WIDTH : window.width, height: window.height, column };
}

/** The window as the platform reports it when the app starts: the first guess of the content's size. */
export const START_WINDOW: { readonly width: number; readonly height: number; readonly column: boolean } = Object.freeze(startWindow());

/** W before the root has measured the content (on a phone, the window's width). */
export const W = START_WINDOW.width;

/** The space the app has: the phone column (or the window), and what a scroll bar takes of its width. */
export type AppSpace = { readonly width: number; readonly height: number; readonly scrollBar: number };

export const AppSpaceContext = createContext<AppSpace>({ width: W, height: START_WINDOW.height, scrollBar: 0 });

/**
 * The width the content really has (W): the phone column or the window, less the width a scroll bar
 * takes from a scrolling page. The root measures it and hands it down, so a row sized from W never
 * wraps under a scroll bar, and the layout follows a change of window size.
 */
export function useContentWidth(): number {
  const space = useContext(AppSpaceContext);
  return space.width - space.scrollBar;
}

/** The whole column, for a screen that never scrolls and fills it (the splash, the account forms). */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useContext(AppSpaceContext);
  return { width, height };
}
