import { CHEVRON, ROW_INSET } from './hymn_row_shape';

// The same two sides of a turned square the phones render, as the row's background image: a turned
// element of its own in every row costs the page's rendering on every answer.
const HALF = CHEVRON.side / 2;
const TO_STROKE = HALF - CHEVRON.stroke / 2;
const IMAGE_SIDE = 2 * Math.ceil(HALF * Math.SQRT2);
// Where the image's left edge is, from the row's right edge.
const FROM_RIGHT = ROW_INSET.right + CHEVRON.marginRight + HALF - IMAGE_SIDE / 2;

/** The arrow in `colour`, as a CSS background. */
export function arrowBackground(colour: string): string {
  // A quarter turn's half, clockwise as the screen's y axis points down.
  const turn = ([x, y]: [number, number]) =>
    [(x - y) * Math.SQRT1_2, (x + y) * Math.SQRT1_2].map((v) => v.toFixed(3)).join(',');
  const points: [number, number][] = [
    [-HALF, -TO_STROKE],
    [TO_STROKE, -TO_STROKE],
    [TO_STROKE, HALF],
  ];
  const half = IMAGE_SIDE / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-half} ${-half} ${IMAGE_SIDE} ${IMAGE_SIDE}">` +
    `<polyline points="${points.map(turn).join(' ')}" fill="none" stroke="${colour}" ` +
    `stroke-width="${CHEVRON.stroke}" stroke-linejoin="miter" stroke-linecap="butt"/></svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return `${image} no-repeat right ${FROM_RIGHT}px center / ${IMAGE_SIDE}px`;
}
