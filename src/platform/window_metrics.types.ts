import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsModule {
  /** The window's size and safe-area insets as the app starts, where they can be known before a layout. */
  initialWindowMetrics: () => Metrics | undefined;
}
