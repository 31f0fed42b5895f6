import { expect, type Locator, type Page } from '@playwright/test';

import { rowText, type Hymn } from '../tools/browser/demo-hymnal';
import { sendBackspace, sendCharacter } from '../tools/browser/keys';

// What the browser tests read off the app's screens, and ways to act on them faster than a user.

/** The rows of the index on screen; the list is virtualised, so these are the first ones. */
export function indexRows(page: Page): Locator {
  return page.locator('[data-testid="indice-lista"]').getByRole('button');
}

// The list renders about this many rows at once; a longer result is judged by its first ones.
const FIRST_ROWS = 10;

/**
 * Waits until the rows on screen are the first rows of `expected`: all of them for a short
 * result, at least the first ten for a longer one.
 */
export async function expectRows(
  page: Page,
  expected: readonly Hymn[],
  { timeout, what }: { timeout?: number; what?: string } = {},
): Promise<void> {
  const want = expected.map(rowText);
  const rows = indexRows(page);
  if (want.length <= FIRST_ROWS) {
    await expect(rows, what).toHaveText(want, { timeout, useInnerText: true });
    return;
  }
  await expect(async () => {
    const shown = await rows.allInnerTexts();
    expect(shown.length, what).toBeGreaterThanOrEqual(FIRST_ROWS);
    expect(shown, what).toEqual(want.slice(0, shown.length));
  }).toPass({ timeout });
}

/** Collects what the page reports as going wrong: uncaught errors, console errors and warnings. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The server has no icon for the tab; that miss is the browser's, not the app's.
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  return problems;
}

/** Collects the page's console lines (the app's debug log) from now on. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** Resolves at the app's next debug line that matches `line`. */
export async function logged(page: Page, line: RegExp): Promise<string> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.type() === 'log' && line.test(m.text()),
  });
  return message.text();
}

/**
 * Lets the page render `count` frames: what a handler it has already run set in motion is then
 * rendered. Used only where the app gives no sign of its own that it has handled something.
 */
export function afterFrames(page: Page, count = 5): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

declare global {
  interface Window {
    __played?: HTMLMediaElement[];
  }
}

/** Keeps every media element that is told to play, so a test can read its clock. */
export async function recordPlayedMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    window.__played = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__played?.includes(this)) window.__played?.push(this);
      return play.call(this);
    };
  });
}

export type MediaState = {
  src: string;
  currentTime: number;
  paused: boolean;
  duration: number;
  playbackRate: number;
  preservesPitch: boolean;
  loop: boolean;
};

/** The last media element that was told to play, or null when none was. */
export async function playedMedia(page: Page): Promise<MediaState | null> {
  return page.evaluate(() => {
    const media = window.__played?.at(-1);
    if (!media) return null;
    return {
      src: media.currentSrc || media.src,
      currentTime: media.currentTime,
      paused: media.paused,
      duration: media.duration,
      playbackRate: media.playbackRate,
      preservesPitch: media.preservesPitch,
      loop: media.loop,
    };
  });
}

/** The title bar of the screen on top. */
export function titleBar(page: Page): Locator {
  return page.getByRole('heading').filter({ visible: true }).first();
}

/** The block of a hymn's words on screen. */
export function wordsOf(page: Page, hymn: Hymn): Locator {
  return page.getByText(hymn.contenido, { exact: true }).filter({ visible: true });
}

/** The size a block of text is rendered at, in CSS pixels. */
export async function fontSizeOf(words: Locator): Promise<number> {
  return parseFloat(await words.evaluate((el) => getComputedStyle(el).fontSize));
}

/**
 * Sends key presses to the focused element `gapMs` apart without waiting for the page to handle
 * each one, as a fast typist would; a single character or "Backspace" per entry. Resolves once
 * the page has taken them all.
 */
export async function typeQuickly(page: Page, keys: string[], gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<void>[] = [];
  for (const key of keys) {
    sent.push(key === 'Backspace' ? sendBackspace(cdp) : sendCharacter(cdp, key));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  await Promise.all(sent);
  await cdp.detach();
}

/** Taps each of `targets` in turn, `gapMs` apart, without waiting for the page to answer. */
export async function tapQuickly(page: Page, targets: Locator[], gapMs: number): Promise<void> {
  const points: { x: number; y: number }[] = [];
  for (const target of targets) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`Nothing to tap: ${target} is not on screen`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (const point of points) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  await Promise.all(sent);
  await cdp.detach();
}

/** Whether the sheet image of a "NOTA" hymn has been decoded in the page. */
export async function sheetShown(page: Page, numero: number): Promise<boolean> {
  return page.evaluate((path) => {
    const image = [...document.images].find((img) => new URL(img.src).pathname === path);
    return image?.complete === true && image.naturalWidth > 0;
  }, `/media/nm_img2/${numero}.jpg`);
}

/**
 * Takes the tabs' lock `name` in `page` and keeps it, as a tab busy with it would; the work of
 * every other tab that needs it waits. Returns the way to let go.
 */
export async function holdLock(page: Page, name: string): Promise<() => Promise<void>> {
  await page.evaluate(
    (lock) =>
      new Promise<void>((held) => {
        void navigator.locks.request(lock, () => {
          held();
          return new Promise<void>(
            (resolve) => ((window as { letGo?: () => void }).letGo = resolve),
          );
        });
      }),
    name,
  );
  return () => page.evaluate(() => (window as { letGo?: () => void }).letGo?.());
}
