import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not ask to be drawn under a notch (no viewport-fit=cover), so a browser gives
 * it no insets. Known at once, they spare the first frame the provider's own measuring: without
 * them it draws nothing until an effect has measured them.
 */
export function firstWindowMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
