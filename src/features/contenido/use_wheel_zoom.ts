import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones zoom by pinching; a wheel is the browser's (use_wheel_zoom.web.ts). */
export function useWheelZoom(
  _box: RefObject<View | null>,
  _zoomBy: (factor: number, x: number, y: number) => void,
): void {}
