import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// One notch of a mouse wheel (100 px of deltaY) zooms by about 20 %.
const PER_PIXEL = Math.log(1.2) / 100;

/**
 * The wheel over the sheet zooms it about the pointer. Listened to directly, not through React's
 * onWheel, which is passive: only here can the page's own zoom (Ctrl + wheel) be held back.
 */
export function useWheelZoom(
  box: RefObject<View | null>,
  zoomBy: (factor: number, x: number, y: number) => void,
): void {
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const pixels =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 33 : event.deltaY;
      zoomBy(Math.exp(-pixels * PER_PIXEL), event.clientX - rect.left, event.clientY - rect.top);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [box, zoomBy]);
}
