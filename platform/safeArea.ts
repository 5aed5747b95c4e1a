import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets before they have been measured: on a phone the platform
 * reports them at start, so the first render already keeps clear of the notch and the bars.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
