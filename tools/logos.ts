// Draws the two badge logos of the settings screen (simple marks of our own) and writes them as
// PNG files: `npx tsx tools/logos.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/** The side of the square the marks are drawn in, in their own units. */
export const LOGO_SIZE = 240;
// Samples per pixel along each axis, for smooth edges.
const SUPERSAMPLE = 4;

type Point = readonly [number, number];
export type Shape = (x: number, y: number) => boolean;
export type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function withoutAlpha(rgba: Uint8Array): Uint8Array {
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) rgb.set(rgba.subarray(i, i + 3), o);
  return rgb;
}

/**
 * An 8-bit PNG, every row with filter 0. A fully opaque image is written without an alpha channel,
 * which the app stores ask of an app icon.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) {
    throw new Error(`expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }
  const opaque = rgba.every((value, i) => i % 4 !== 3 || value === 255);
  const pixels = opaque ? withoutAlpha(rgba) : rgba;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // colour type RGB or RGBA
  const stride = width * (opaque ? 3 : 4);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Fills `shape` in one colour over a transparent square, with coverage as alpha. */
function paint(shape: Shape, [r, g, b]: Rgb, size = LOGO_SIZE): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const step = 1 / SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step)) hits++;
        }
      }
      const i = (py * size + px) * 4;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = Math.round((255 * hits) / (SUPERSAMPLE * SUPERSAMPLE));
    }
  }
  return rgba;
}

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A convex polygon whose corners run clockwise on screen. */
function polygon(points: readonly Point[]): Shape {
  const edges = points.map((a, i) => {
    const b = points[(i + 1) % points.length];
    return { ax: a[0], ay: a[1], dx: b[0] - a[0], dy: b[1] - a[1] };
  });
  return (x, y) => {
    for (const e of edges) {
      if (e.dx * (y - e.ay) - e.dy * (x - e.ax) < 0) return false;
    }
    return true;
  };
}

/** A drop: a circle drawn out to a point `tip`, outside the circle. */
function drop(cx: number, cy: number, r: number, tip: Point): Shape {
  const heading = Math.atan2(tip[1] - cy, tip[0] - cx);
  const spread = Math.acos(r / Math.hypot(tip[0] - cx, tip[1] - cy));
  const touch = (angle: number): Point => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  return union(circle(cx, cy, r), polygon([touch(heading - spread), tip, touch(heading + spread)]));
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    for (const shape of shapes) if (shape(x, y)) return true;
    return false;
  };

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** The church's mark: an open book with a cross standing over its spine. */
export const zelMark: Shape = union(
  rect(110, 24, 130, 112),
  rect(84, 48, 156, 68),
  minus(
    union(
      polygon([
        [24, 122],
        [120, 142],
        [120, 214],
        [24, 194],
      ]),
      polygon([
        [120, 142],
        [216, 122],
        [216, 194],
        [120, 214],
      ]),
    ),
    rect(116, 130, 124, 220),
  ),
);

/** The partner's mark: a flame leaning into the wind, with its bright core cut out. */
const mirelMark: Shape = minus(drop(118, 160, 62, [150, 18]), drop(116, 180, 26, [96, 104]));

export const logos = [
  {
    file: 'zel.png',
    draw: () => encodePng(LOGO_SIZE, LOGO_SIZE, paint(zelMark, [0x14, 0x28, 0x5a])),
  },
  {
    file: 'mirel.png',
    draw: () => encodePng(LOGO_SIZE, LOGO_SIZE, paint(mirelMark, [0x2f, 0x6f, 0xd6])),
  },
];

export const logosDir = join(__dirname, '..', 'assets', 'logos');

if (require.main === module) {
  for (const { file, draw } of logos) {
    const png = draw();
    writeFileSync(join(logosDir, file), png);
    console.log(`${file}: ${png.length} bytes`);
  }
}
