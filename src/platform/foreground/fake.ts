import type { WhenForeground } from './types';

/** In the foreground from the start, or once `bringToFront` is called when made in the background. */
export function createFakeForeground(inForeground = true) {
  let bringToFront!: () => void;
  const inFront = inForeground
    ? Promise.resolve()
    : new Promise<void>((resolve) => (bringToFront = resolve));
  const whenForeground = (() => inFront) satisfies WhenForeground;
  return { whenForeground, bringToFront: () => bringToFront() };
}
