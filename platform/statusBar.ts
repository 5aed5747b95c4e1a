import { StatusBar } from 'react-native';

/** Android reports the status bar's height; on web the pages need no room for it. */
export function readStatusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}
