import type { TextMeasurePort } from './types';

// Phones have no text measuring off screen before layout; the system font's letters average a
// little over half their height in width, and the fitting keeps a margin for the rest.
const AVERAGE = 0.56;

export const textMeasure = {
  family: undefined,
  width: (text) => text.length * AVERAGE,
} satisfies TextMeasurePort;
