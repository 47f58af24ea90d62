import type { Metrics } from 'react-native-safe-area-context';

import type { Variants } from './variants';

export interface WindowMetricsModule {
  /** The window's size and safe-area insets as the app starts, where they can be known before a layout. */
  initialWindowMetrics: () => Metrics | undefined;
}

export type WindowMetricsVariants = Variants<
  WindowMetricsModule,
  typeof import('./window_metrics'),
  typeof import('./window_metrics.web')
>;
