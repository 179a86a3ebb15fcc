import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets and frame as the phone reports them at launch, so the first frame is drawn in place. */
export function readWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
