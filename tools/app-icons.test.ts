import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { appIcons, drawIcon, GOLD, NIGHT, NOTIFICATION_SIZES } from './app-icons';
import { readPng, type Pixels } from './read-png';

const repoRoot = path.resolve(__dirname, '..');
const png = (file: string): Pixels => readPng(readFileSync(path.join(repoRoot, file)));

const config: ExpoConfig = appConfig({
  config: {},
  projectRoot: repoRoot,
  staticConfigPath: null,
  packageJsonPath: path.join(repoRoot, 'package.json'),
});

const hex = ([r, g, b]: readonly number[]) =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

type Pixel = { rgb: readonly number[]; alpha: number };

function pixel({ data, channels, width }: Pixels, x: number, y: number): Pixel {
  const i = (y * width + x) * channels;
  return { rgb: [data[i], data[i + 1], data[i + 2]], alpha: channels === 3 ? 255 : data[i + 3] };
}

function everyPixel(image: Pixels, test: (p: Pixel, x: number, y: number) => boolean): boolean {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) if (!test(pixel(image, x, y), x, y)) return false;
  }
  return true;
}

const samePixel = (a: Pixel, b: Pixel) =>
  a.alpha === b.alpha && a.rgb[0] === b.rgb[0] && a.rgb[1] === b.rgb[1] && a.rgb[2] === b.rgb[2];

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, unknown>;
}

test.each(appIcons)('$file is what tools/app-icons.ts draws', (icon) => {
  expect(readFileSync(path.join(repoRoot, icon.file)).equals(drawIcon(icon))).toBe(true);
});

describe('the icons each platform is given', () => {
  test('the app icon is a 1024 square with no alpha channel, as the App Store asks', () => {
    const icon = png(String(config.icon));
    expect([icon.width, icon.height, icon.channels]).toEqual([1024, 1024, 3]);
  });

  test('the Play listing icon is a full 512 square of the launcher icon', () => {
    const icon = readPng(readFileSync(path.join(repoRoot, 'assets/icons/play-store-512.png')));
    expect([icon.width, icon.height]).toEqual([512, 512]);
    // Opaque to the corners: Play cuts its own shape.
    expect([...icon.data.subarray(0, 3)]).toEqual([...NIGHT]);
  });

  test('the adaptive icon has a foreground, a themed mark and the splash colour behind', () => {
    const adaptive = config.android?.adaptiveIcon ?? {};
    expect(adaptive.backgroundColor).toBe(hex(NIGHT));
    for (const file of [adaptive.foregroundImage, adaptive.monochromeImage]) {
      expect(png(String(file))).toMatchObject({ width: 1024, height: 1024, channels: 4 });
    }
    // The launcher tints a themed icon itself: it may carry nothing but its shape.
    const themed = png(String(adaptive.monochromeImage));
    expect(everyPixel(themed, (p) => p.alpha === 0 || p.rgb.every((c) => c === 255))).toBe(true);
  });

  test.each(Object.entries(NOTIFICATION_SIZES))(
    'the %s notification icon is white on transparent, %i pixels',
    (_, size) => {
      const icon = png(`assets/icons/notification-${size}.png`);
      expect([icon.width, icon.height, icon.channels]).toEqual([size, size, 4]);
      expect(everyPixel(icon, (p) => p.rgb.every((c) => c === 255))).toBe(true);
      expect(everyPixel(icon, (p) => p.alpha === 0)).toBe(false);
    },
  );

  test('the web page names its favicon and touch icon, which exist at their sizes', () => {
    const page = readFileSync(path.join(repoRoot, 'public', 'index.html'), 'utf8');
    const href = (rel: string) =>
      new RegExp(`<link rel="${rel}"[^>]* href="/([^"]+)"`).exec(page)?.[1];
    expect(png(`public/${href('icon')}`).width).toBeGreaterThanOrEqual(48);
    expect(png(`public/${href('apple-touch-icon')}`)).toMatchObject({ width: 180, channels: 3 });
  });
});

describe('the mark stays inside the part every mask keeps', () => {
  // Radius of the part that always shows, as a share of the side.
  test.each([
    ['assets/icons/adaptive-foreground.png', 33 / 108],
    ['assets/icons/adaptive-monochrome.png', 33 / 108],
    ['public/icons/maskable-512.png', 0.4],
    ['assets/icons/icon.png', 0.45],
    ['public/icons/apple-touch-icon.png', 0.45],
  ])('%s', (file, radius) => {
    const icon = png(file);
    const empty = pixel(icon, 0, 0);
    const centre = icon.width / 2;
    const outside = (x: number, y: number) =>
      Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * icon.width;
    expect(everyPixel(icon, (p, x, y) => !outside(x, y) || samePixel(p, empty))).toBe(true);
  });
});

test('the splash logo shows on the splash colour', () => {
  const { image, backgroundColor } = pluginOptions('expo-splash-screen');
  const logo = png(String(image));
  const inked = new Set<string>();
  everyPixel(logo, (p) => {
    if (p.alpha === 255) inked.add(hex(p.rgb));
    return true;
  });
  expect([...inked]).toEqual([hex(GOLD)]);
  // 3:1 is the least a graphic needs to be seen; the first splash logo had 1.19:1.
  const splash = String(backgroundColor);
  const background = [1, 3, 5].map((at) => parseInt(splash.slice(at, at + 2), 16));
  expect(contrast(GOLD, background)).toBeGreaterThanOrEqual(3);
});
