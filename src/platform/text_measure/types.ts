/** Widths of text in the font the projected words are drawn with, at a type size of 1. */
export interface TextMeasurePort {
  /** The font family to draw with; the platform's own when undefined. */
  readonly family: string | undefined;
  width(text: string): number;
}
