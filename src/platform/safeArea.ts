import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the phone knew them at launch, for the first frame. */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
