import { inflateSync } from 'node:zlib';

import { expect, type Locator, type Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

export type Png = { width: number; height: number; at(x: number, y: number): Rgba };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The 8-bit, non-interlaced RGB and RGBA images a browser's screenshot is written as. */
export function decodePng(file: Buffer): Png {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[out + i - channels] : 0;
      const up = y > 0 ? pixels[out - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[out - stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) predictor = paeth(left, up, upLeft);
      pixels[out + i] = (line[i] + predictor) & 0xff;
    }
  }

  return {
    width,
    height,
    at(x, y) {
      const i = Math.floor(y) * stride + Math.floor(x) * channels;
      return [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255];
    },
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** "#RRGGBB" or an ARGB "#AARRGGBB", as the design writes its colours. */
export function fromHex(hex: string): Rgba {
  const digits = hex.replace('#', '');
  const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return digits.length === 8
    ? [byte(2), byte(4), byte(6), byte(0) / 255]
    : [byte(0), byte(2), byte(4), 1];
}

/** What a browser reports for a computed colour: "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function fromCss(colour: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${colour}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** A translucent colour laid over an opaque one. */
export function over([r, g, b, a]: Rgba, under: Rgb): Rgb {
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

export function near(seen: Rgb | Rgba, expected: Rgb | Rgba, tolerance = 2): boolean {
  return [0, 1, 2].every((i) => Math.abs(seen[i] - expected[i]) <= tolerance);
}

export const show = (colour: Rgb | Rgba) => `rgb(${colour.slice(0, 3).map(Math.round).join(', ')})`;

const luminance = ([r, g, b]: Rgb) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** Light or dark, by the brightness of a theme's surface; anything in between is neither. */
export function shade(colour: Rgb): 'light' | 'dark' | 'other' {
  const y = luminance(colour);
  return y > 200 ? 'light' : y < 60 ? 'dark' : 'other';
}

/**
 * The colour the page paints at a point (CSS pixels), from the background colours of every element
 * there, laid one over the other on the white canvas. Text and images are not counted, so pick a
 * point of plain surface. The elements matching the selector `leaveOut`, and what they hold, are
 * left out.
 */
export function paintedAt(page: Page, x: number, y: number, leaveOut?: string): Promise<Rgb> {
  return page.evaluate(
    ([px, py, skip]) => {
      const layers = document
        .elementsFromPoint(px, py)
        .filter((el) => !(skip && el.closest(skip)))
        .map(
          (el) =>
            getComputedStyle(el)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number) ?? [],
        )
        .reverse();
      let rgb = [255, 255, 255];
      for (const [r, g, b, a = 1] of layers) {
        if (b === undefined) continue;
        rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
      }
      return rgb as unknown as Rgb;
    },
    [x, y, leaveOut ?? ''] as const,
  );
}

/** A region of a screenshot, given by an element's box in CSS pixels. */
export async function pixelsOf(
  shot: Png,
  element: Locator,
  viewportWidth: number,
): Promise<Rgba[]> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box');
  const scale = shot.width / viewportWidth;
  const found: Rgba[] = [];
  for (let y = Math.ceil(box.y * scale); y < Math.floor((box.y + box.height) * scale); y++) {
    for (let x = Math.ceil(box.x * scale); x < Math.floor((box.x + box.width) * scale); x++) {
      found.push(shot.at(x, y));
    }
  }
  return found;
}

/** Waits until the surface at a point (CSS pixels) reads as light or dark. */
export async function expectShade(
  page: Page,
  x: number,
  y: number,
  expected: 'light' | 'dark',
): Promise<void> {
  await expect
    .poll(async () => shade(await paintedAt(page, x, y)), {
      message: `the surface at ${x},${y} is not ${expected}`,
    })
    .toBe(expected);
}
