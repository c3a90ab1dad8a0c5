import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the phone reported them at launch, when it did. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
