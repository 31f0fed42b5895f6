import { iconPaths } from '../../widgets/icon_paths';
import { STAR_GAP, TITLE_END } from './hymn_row_shape';

/** A favourite's star in `colour`, `side` px tall before the row's arrow, as a CSS background. */
export function starBackground(colour: string, side: number): string {
  const { viewBox, d } = iconPaths.star_filled;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">` +
    `<path d="${d}" fill="${colour}"/></svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return `${image} no-repeat right ${TITLE_END + STAR_GAP}px center / ${side}px`;
}
