import type { Metrics } from 'react-native-safe-area-context';

import type { InitialMetrics } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Read at once, as the safe-area provider itself reads them after its first render: the page's
 * size and the CSS safe-area insets. Known before the first render, the app is rendered once, not
 * once empty and once more when the provider has measured.
 */
export const initialMetrics: InitialMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const metrics: Metrics = {
    insets: {
      top: inset('top'),
      right: inset('right'),
      bottom: inset('bottom'),
      left: inset('left'),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
  probe.remove();
  return metrics;
};
