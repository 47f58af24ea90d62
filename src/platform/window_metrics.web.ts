// The safe-area provider finds the page's insets in an effect after its first render and draws nothing
// until then, so the first screen would only be drawn in a second pass. Read here before the first render,
// the same way and from the same values (the CSS insets of a fixed probe, the root element's size), so the
// provider's own reading then agrees and changes nothing.
import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsModule } from './window_metrics.types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export const initialWindowMetrics: WindowMetricsModule['initialWindowMetrics'] = () => {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const root = document.documentElement;
    const metrics: Metrics = {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    };
    return metrics;
  } finally {
    probe.remove();
  }
};
