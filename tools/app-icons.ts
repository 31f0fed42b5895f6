// Draws the app's icons from the church's mark in tools/logos.ts and writes them where each
// platform takes them: `npm run app-icons`. app.config.ts and public/index.html name the files.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng, LOGO_SIZE, zelMark, type Rgb, type Shape } from './logos';

const repoRoot = path.resolve(__dirname, '..');

// Samples per pixel along each axis, for smooth edges.
const SUPERSAMPLE = 4;

/** The splash colour, behind every icon that has a background. */
export const NIGHT: Rgb = [0x0d, 0x1b, 0x3e];
/** The mark on the night blue: about 10:1 against it. */
export const GOLD: Rgb = [0xe9, 0xc4, 0x6a];
// Notification and themed icons: the system uses only their alpha.
const WHITE: Rgb = [0xff, 0xff, 0xff];

// The middle of the mark's own bounding box (x 24-216, y 24-220), put at the icon's centre.
const MARK_CENTRE = [120, 122] as const;

/**
 * The farthest point of the mark from its centre, as a share of its drawing square: the corner of
 * the book at (24, 194) is 120 units away. Safe zones are checked against this.
 */
export const MARK_RADIUS = 120 / LOGO_SIZE;

type Background = {
  colour: Rgb;
  /** Corner radius as a share of the side; square if absent. */ corner?: number;
};

export type AppIcon = {
  /** Relative to the repository. */
  file: string;
  size: number;
  mark: Rgb;
  /** The side of the mark's drawing square, as a share of the icon's side. */
  scale: number;
  background?: Background;
};

function roundedSquare(corner: number): Shape {
  return (u, v) => {
    const dx = Math.max(corner - u, u - (1 - corner), 0);
    const dy = Math.max(corner - v, v - (1 - corner), 0);
    return dx * dx + dy * dy <= corner * corner;
  };
}

/** The mark drawn at `scale`, centred, in the icon's unit square. */
function placedMark(scale: number): Shape {
  const units = LOGO_SIZE / scale;
  return (u, v) => zelMark(MARK_CENTRE[0] + (u - 0.5) * units, MARK_CENTRE[1] + (v - 0.5) * units);
}

// The mark's finest part, the gap at the book's spine, in its own units.
const FINEST_PART = 8;

/**
 * RGBA pixels: each pixel the average of its samples, the mark over the background. A pixel whose
 * corners and centre agree is taken whole when no part of the mark is under two pixels wide, so it
 * cannot fall between them. An empty pixel carries the mark's colour, so that scaling the icon
 * down never darkens the mark's edges.
 */
function render({ size, mark, scale, background }: AppIcon): Uint8Array {
  const inMark = placedMark(scale);
  const inBackground = background ? roundedSquare(background.corner ?? 0) : () => false;
  const colourAt = (x: number, y: number): Rgb | undefined =>
    inMark(x / size, y / size)
      ? mark
      : inBackground(x / size, y / size)
        ? background?.colour
        : undefined;
  const wholePixels = (FINEST_PART / LOGO_SIZE) * scale * size >= 2;
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const probe = colourAt(px + 0.5, py + 0.5);
      const uniform =
        wholePixels &&
        colourAt(px, py) === probe &&
        colourAt(px + 1, py) === probe &&
        colourAt(px, py + 1) === probe &&
        colourAt(px + 1, py + 1) === probe;
      const i = (py * size + px) * 4;
      if (uniform) {
        rgba.set(probe ?? mark, i);
        rgba[i + 3] = probe ? 255 : 0;
      } else {
        const [r, g, b, share] = averageOfSamples((sx, sy) => colourAt(px + sx, py + sy), mark);
        rgba.set([r, g, b, Math.round(255 * share)], i);
      }
    }
  }
  return rgba;
}

/** The mean colour of a pixel's samples and the share of them that hit something. */
function averageOfSamples(
  colourAt: (x: number, y: number) => Rgb | undefined,
  empty: Rgb,
): [number, number, number, number] {
  const sum = [0, 0, 0];
  let hits = 0;
  for (let sy = 0; sy < SUPERSAMPLE; sy++) {
    for (let sx = 0; sx < SUPERSAMPLE; sx++) {
      const colour = colourAt((sx + 0.5) / SUPERSAMPLE, (sy + 0.5) / SUPERSAMPLE);
      if (colour === undefined) continue;
      for (let c = 0; c < 3; c++) sum[c] += colour[c];
      hits++;
    }
  }
  if (hits === 0) return [...empty, 0];
  const [r, g, b] = sum.map((c) => Math.round(c / hits));
  return [r, g, b, hits / (SUPERSAMPLE * SUPERSAMPLE)];
}

export function drawIcon(icon: AppIcon): Buffer {
  return encodePng(icon.size, icon.size, render(icon));
}

// Launcher masks (a squircle on iOS, any shape on Android) cut into a full-bleed square; the mark
// stays well inside every mask.
const LAUNCHER = { mark: GOLD, scale: 0.62, background: { colour: NIGHT } };
// An adaptive icon's foreground is 108 units wide and only the middle circle of 66 always shows.
const ADAPTIVE_SCALE = 0.54;
// Browsers draw an "any" icon as it is, so it brings its own rounded corners.
const WEB = { mark: GOLD, scale: 0.62, background: { colour: NIGHT, corner: 0.2 } };
// Android's status bar icon is 24 units with 2 of padding: mdpi to xxxhdpi.
export const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

export const appIcons: readonly AppIcon[] = [
  { file: 'assets/icons/icon.png', size: 1024, ...LAUNCHER },
  // The Play listing's icon, uploaded by hand: a full square, which Play masks itself.
  { file: 'assets/icons/play-store-512.png', size: 512, ...LAUNCHER },
  { file: 'assets/icons/adaptive-foreground.png', size: 1024, mark: GOLD, scale: ADAPTIVE_SCALE },
  { file: 'assets/icons/adaptive-monochrome.png', size: 1024, mark: WHITE, scale: ADAPTIVE_SCALE },
  // Drawn at the largest size the splash shows it: 160 units at 4 pixels each.
  { file: 'assets/icons/splash-logo.png', size: 640, mark: GOLD, scale: 1 },
  ...Object.values(NOTIFICATION_SIZES).map((size) => ({
    file: `assets/icons/notification-${size}.png`,
    size,
    mark: WHITE,
    scale: 1,
  })),
  { file: 'public/icons/icon-192.png', size: 192, ...WEB },
  { file: 'public/icons/icon-512.png', size: 512, ...WEB },
  // A maskable icon may be cut to the circle of 80 % of its side: the mark stays inside it.
  { file: 'public/icons/maskable-512.png', size: 512, ...LAUNCHER },
  { file: 'public/icons/apple-touch-icon.png', size: 180, ...LAUNCHER },
  // Larger in its square: at 16 to 32 pixels a smaller mark would be a smudge.
  { file: 'public/favicon.png', size: 64, ...WEB, scale: 0.86 },
];

if (require.main === module) {
  for (const icon of appIcons) {
    const target = path.join(repoRoot, icon.file);
    const png = drawIcon(icon);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${icon.file}: ${icon.size} px, ${png.length} bytes`);
  }
}
