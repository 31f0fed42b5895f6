import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import initSqlJs from 'sql.js';

import { COLECCIONES, coleccionInfo, type Coleccion } from '../src/models/colecciones';

// What the browser should show, worked out here from the demo hymnal with sql.js and a matcher
// of our own, so that a fault in the app's search cannot hide in the expected rows.

export type { Coleccion };

export type Hymn = { numero: string; titulo: string; contenido: string };

const DEMO_DATABASE = path.resolve(__dirname, '..', 'assets', 'Himnario_ZEL_3.db');

const FOLDS: Record<string, string> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
  Á: 'A',
  É: 'E',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
  Ü: 'U',
  Ñ: 'N',
};

/** The fourteen accented letters replaced by their plain ones; nothing else changes. */
function foldLetters(text: string): string {
  let out = '';
  for (const ch of text) out += FOLDS[ch] ?? ch;
  return out;
}

/** A typed text as it is compared: composed first, so a pasted "a" + accent is one letter. */
function foldTyped(text: string): string {
  return foldLetters(text.normalize('NFC'));
}

function sameLetter(a: string, b: string): boolean {
  if (a === b) return true;
  // Only A to Z ignore case, as in SQLite's LIKE without ICU.
  return (
    a.length === 1 && b.length === 1 && /[A-Za-z]/.test(a) && a.toLowerCase() === b.toLowerCase()
  );
}

/** SQLite's LIKE without an escape character: % any run, _ any one code point. */
function like(pattern: string, value: string): boolean {
  const p = Array.from(pattern);
  const v = Array.from(value);
  let i = 0;
  let j = 0;
  let star = -1;
  let resume = 0;
  while (j < v.length) {
    if (i < p.length && p[i] === '%') {
      star = i++;
      resume = j;
    } else if (i < p.length && (p[i] === '_' || sameLetter(p[i], v[j]))) {
      i++;
      j++;
    } else if (star >= 0) {
      i = star + 1;
      j = ++resume;
    } else {
      return false;
    }
  }
  while (i < p.length && p[i] === '%') i++;
  return i === p.length;
}

export function rowText(hymn: Hymn): string {
  return `${hymn.numero}. ${hymn.titulo}`;
}

/** The demo hymnal, read once, with the answers the app's queries should give. */
export class Hymnal {
  private constructor(
    private readonly stored: Record<Coleccion, readonly Hymn[]>,
    private readonly folded: Record<Coleccion, readonly { titulo: string; contenido: string }[]>,
  ) {}

  static async load(file = DEMO_DATABASE): Promise<Hymnal> {
    const SQL = await initSqlJs();
    const db = new SQL.Database(await readFile(file));
    try {
      const stored = {} as Record<Coleccion, Hymn[]>;
      const folded = {} as Record<Coleccion, { titulo: string; contenido: string }[]>;
      for (const coleccion of COLECCIONES) {
        // No ordering clause: the table's own order, which is what a search yields.
        const [result] = db.exec(`SELECT Numero, Titulo, Contenido FROM ${coleccion}`);
        stored[coleccion] = (result?.values ?? []).map(([numero, titulo, contenido]) => ({
          numero: String(numero),
          titulo: String(titulo),
          contenido: String(contenido),
        }));
        folded[coleccion] = stored[coleccion].map((h) => ({
          titulo: foldLetters(h.titulo),
          contenido: foldLetters(h.contenido),
        }));
      }
      return new Hymnal(stored, folded);
    } finally {
      db.close();
    }
  }

  /** The whole collection in number order, as the index first shows it. */
  all(coleccion: Coleccion): Hymn[] {
    return [...this.stored[coleccion]].sort((a, b) => Number(a.numero) - Number(b.numero));
  }

  hymn(coleccion: Coleccion, numero: number): Hymn {
    const found = this.stored[coleccion].find((h) => h.numero === String(numero));
    if (!found) throw new Error(`The demo hymnal has no ${coleccion} ${numero}`);
    return found;
  }

  /** The rows a search for `text` shows: blank gives the full list, else LIKE on folded columns. */
  search(coleccion: Coleccion, text: string): Hymn[] {
    if (text.trim() === '') return this.all(coleccion);
    const pattern = `%${foldTyped(text)}%`;
    const words = coleccionInfo[coleccion].searchesWords;
    return this.stored[coleccion].filter((hymn, index) => {
      const { titulo, contenido } = this.folded[coleccion][index];
      return (
        like(pattern, titulo) || like(pattern, hymn.numero) || (words && like(pattern, contenido))
      );
    });
  }
}

/** The search field of the index on screen. */
export function searchField(page: Page): Locator {
  return page.getByPlaceholder('Buscar');
}

/** The item of the bottom bar labelled `label`, a tab of the bar's tab list. */
export function barTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The texts of the index rows in the page now; the list is virtualised, so these are the first ones. */
async function shownRows(page: Page): Promise<string[]> {
  return page.locator('[data-testid="indice-lista"]').getByRole('button').allInnerTexts();
}

// The list renders about this many rows at once; a longer result is judged by its first ones.
const FIRST_ROWS = 10;

function rowsAgree(shown: string[], expected: string[]): boolean {
  if (expected.length <= FIRST_ROWS) {
    return shown.length === expected.length && shown.every((t, i) => t === expected[i]);
  }
  return shown.length >= FIRST_ROWS && shown.every((t, i) => t === expected[i]);
}

/**
 * Waits until the rows on screen are the first rows of `expected` (all of them for a short
 * result) and have stopped changing, then returns them. Throws with both lists otherwise.
 */
export async function waitForRows(
  page: Page,
  expected: Hymn[],
  { settleMs = 200, timeoutMs = 10_000 } = {},
): Promise<string[]> {
  const want = expected.map(rowText);
  const deadline = Date.now() + timeoutMs;
  let shown = await shownRows(page);
  let stableSince = rowsAgree(shown, want) ? Date.now() : Infinity;
  // Settled once the agreeing rows have stayed for a while: a late answer would replace them.
  while (Date.now() - stableSince < settleMs) {
    if (Date.now() > deadline) {
      const head = (rows: string[]) => rows.slice(0, FIRST_ROWS + 2);
      throw new Error(
        `rows on screen: ${JSON.stringify(head(shown))} (${shown.length})\n` +
          `expected:       ${JSON.stringify(head(want))} (${want.length})`,
      );
    }
    await page.waitForTimeout(50);
    const next = await shownRows(page);
    const changed = next.length !== shown.length || next.some((t, i) => t !== shown[i]);
    shown = next;
    if (!rowsAgree(shown, want)) stableSince = Infinity;
    else if (changed || stableSince === Infinity) stableSince = Date.now();
  }
  return shown;
}

/** To the index of a collection through the bottom bar, from the home screen or a section. */
export async function openSection(page: Page, coleccion: Coleccion): Promise<void> {
  // The home screen has no bar: its "A Capela" card leads to the first section.
  if ((await barTab(page, 'INICIO').count()) === 0) {
    await page.getByRole('button', { name: 'A Capela', exact: true }).click();
  }
  // The item of the section already shown leaves it as it is.
  await barTab(page, coleccionInfo[coleccion].barLabel).click();
  await searchField(page).waitFor();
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

export type MediaState = { src: string; currentTime: number; paused: boolean; duration: number };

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
    };
  });
}

/** Polls `ready` until it holds; fails naming `what` after the timeout. */
export async function until(
  ready: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The title bar's text of the screen on top. */
export async function shownTitle(page: Page): Promise<string> {
  return page.getByRole('heading').filter({ visible: true }).first().innerText();
}

/** The title once it has stopped changing (after a burst of taps). */
export async function settledTitle(page: Page): Promise<string> {
  let title = await shownTitle(page);
  let since = Date.now();
  while (Date.now() - since < 500) {
    await page.waitForTimeout(50);
    const now = await shownTitle(page);
    if (now !== title) {
      title = now;
      since = Date.now();
    }
  }
  return title;
}

/** The block of a hymn's words on screen. */
export function wordsOf(page: Page, hymn: Hymn): Locator {
  return page.getByText(hymn.contenido, { exact: true }).filter({ visible: true });
}

/**
 * Sends key presses to the focused element `gapMs` apart without waiting for the page to handle
 * each one, as a fast typist would; a single character or "Backspace" per entry. Resolves once
 * the page has taken them all.
 */
export async function typeQuickly(page: Page, keys: string[], gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (const key of keys) {
    if (key === 'Backspace') {
      const press = { key, code: key, windowsVirtualKeyCode: 8 };
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...press }));
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press }));
    } else if (/^[a-z ]$/.test(key)) {
      const upper = key.toUpperCase();
      const press = {
        key,
        code: key === ' ' ? 'Space' : `Key${upper}`,
        windowsVirtualKeyCode: upper.charCodeAt(0),
      };
      sent.push(
        cdp.send('Input.dispatchKeyEvent', {
          type: 'keyDown',
          text: key,
          unmodifiedText: key,
          ...press,
        }),
      );
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press }));
    } else {
      // Letters that need a dead key on most layouts arrive as composed text.
      sent.push(cdp.send('Input.insertText', { text: key }));
    }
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

/** The sheet image of a "NOTA" hymn in the page; naturalWidth 0 while none has been decoded. */
export async function sheetImage(page: Page, numero: number): Promise<{ naturalWidth: number }> {
  return page.evaluate((path) => {
    const image = [...document.images].find((img) => new URL(img.src).pathname === path);
    return { naturalWidth: image?.complete ? image.naturalWidth : 0 };
  }, `/media/nm_img2/${numero}.jpg`);
}
