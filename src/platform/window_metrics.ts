import { initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';

import type { WindowMetricsModule } from './window_metrics.types';

/** The phone reports them with the app's constants. */
export const initialWindowMetrics: WindowMetricsModule['initialWindowMetrics'] = () =>
  nativeMetrics ?? undefined;
