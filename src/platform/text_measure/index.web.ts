import type { TextMeasurePort } from './types';

const FAMILY = 'Arial, Helvetica, sans-serif';
// Measured large, so rounding inside the canvas does not count.
const REFERENCE = 100;

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (context) context.font = `${REFERENCE}px ${FAMILY}`;
  }
  return context;
}

export const textMeasure = {
  family: FAMILY,
  width(text) {
    const measuring = canvas();
    // A browser without a canvas falls back to the average letter.
    if (measuring === null) return text.length * 0.56;
    return measuring.measureText(text).width / REFERENCE;
  },
} satisfies TextMeasurePort;
