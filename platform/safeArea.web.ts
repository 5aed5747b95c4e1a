import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser the page is never drawn under a notch or a system bar (index.html does not ask for
 * `viewport-fit=cover`), so the insets are 0 from the start. Known at once, they let the first render draw
 * the app; left unknown, the provider would draw nothing until it had measured them, and the page's own
 * splash picture would give way to an empty page for a frame or more before the app's splash showed.
 */
export function initialSafeArea(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
