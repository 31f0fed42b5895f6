import type { Browser, CDPSession, Page } from 'playwright-core';

import { openSection } from '../browser/app-screens';
import { rowText, type Hymn, type Hymnal } from '../browser/demo-hymnal';
import { sendBackspace, sendCharacter } from '../browser/keys';
import { newPhone, openApp } from '../browser/launch';
import { encode } from '../../src/platform/preferences/codec';
import { armProbe, KEY_PROBE, settleProbe, type KeyAnswer } from './probe';

// Spanish words of the demo hymnal, typed one character at a time as people type them (mostly
// without accents), 252 keystrokes in all; the field is cleared after each word.
export const WORDS = [
  ...['gloria', 'corazon', 'alegria', 'senda', 'espiritu', 'peregrino', 'lampara', 'cancion'],
  ...['aurora', 'aleluya', 'resplandor', 'misericordia', 'antiguedad', 'ungüento', 'jesús'],
  ...['mañana', 'camino', 'tierra', 'prometida', 'florece', 'cielo santo', 'pueblo', 'noche'],
  ...['gracia', 'ángeles', 'soberana', 'marchamos', 'encendida', 'sostiene', 'el señor'],
  ...['descansa', 'cariño', 'peregrinos', 'luz'],
];

const CADENCE_MS = 180;
const TIMEOUT_MS = 10_000;

export type Target = { name: string; page: Page; cdp: CDPSession };

export type TypingSamples = {
  keystrokes: number[];
  /**
   * The same keystrokes in two groups: the ones that change the hymns found and the ones that
   * leave them as they were. The hymnal decides, not the page, so every target has the same
   * keystrokes in each group.
   */
  changing: number[];
  still: number[];
  clears: number[];
  /** Each keystroke's span on the page's clock, from its input to its painted rows. */
  spans: { from: number; to: number }[];
  /** Each clear's span, when wanted. */
  clearSpans?: { from: number; to: number }[];
};

export function noSamples(): TypingSamples {
  return { keystrokes: [], changing: [], still: [], clears: [], spans: [] };
}

/**
 * The app on the hymnal's section, its search field focused; with `favouritesEvery`, a profile
 * that keeps every so many hymns as favourites, stored as the app stores them.
 */
export async function openAppTarget(
  browser: Browser,
  name: string,
  url: string,
  favouritesEvery?: number,
): Promise<Target> {
  const { page } = await newPhone(browser);
  await page.addInitScript(KEY_PROBE);
  if (favouritesEvery !== undefined) {
    const value = Array.from({ length: 905 }, (_, i) => i + 1).filter(
      (numero) => numero % favouritesEvery === 0,
    );
    await page.addInitScript(
      (raw) => localStorage.setItem('favourites.HIMNARIO', raw),
      encode({ type: 'numbers', value }),
    );
  }
  await openApp(page, url);
  await openSection(page, 'HIMNARIO');
  await page.getByText(/^1\. /).first().waitFor();
  return focused(name, page);
}

/** A reference page, its field focused. */
export async function openReferenceTarget(
  browser: Browser,
  name: string,
  url: string,
): Promise<Target> {
  const { page } = await newPhone(browser);
  await page.addInitScript(KEY_PROBE);
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor();
  return focused(name, page);
}

async function focused(name: string, page: Page): Promise<Target> {
  await page.getByPlaceholder('Buscar').focus();
  return { name, page, cdp: await page.context().newCDPSession(page) };
}

export async function setCpuRate(targets: readonly Target[], rate: number): Promise<void> {
  for (const { cdp } of targets) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const FIRST_ROWS = 10;

type Expectation = { text: string; rows: string[]; count: number } | null;

/** The rows shown are the first ones expected, all of them for a short result. */
function rowsAgree(shown: string[], { rows, count }: NonNullable<Expectation>): boolean {
  if (count <= FIRST_ROWS && shown.length !== count) return false;
  return shown.length >= rows.length && rows.every((text, i) => shown[i] === text);
}

function checked(target: Target, answer: KeyAnswer, expected: Expectation): number {
  if (!answer.settled) throw new Error(`${target.name}: no answer within ${TIMEOUT_MS} ms`);
  if (expected && !rowsAgree(answer.rows, expected)) {
    throw new Error(
      `${target.name}: wrong rows for ${JSON.stringify(expected.text)}\n` +
        `  shown:    ${JSON.stringify(answer.rows.slice(0, FIRST_ROWS))}\n` +
        `  expected: ${JSON.stringify(expected.rows.slice(0, FIRST_ROWS))}`,
    );
  }
  return answer.ms;
}

async function untilCadence(since: number): Promise<void> {
  const wait = since + CADENCE_MS - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

export type TypingRun = {
  target: Target;
  hymnal: Hymnal;
  /** The references without rows of their own are not checked. */
  checkRows: boolean;
};

const sameHymns = (a: readonly Hymn[], b: readonly Hymn[]) =>
  a.length === b.length && a.every((hymn, i) => hymn === b[i]);

/** Types `word` and clears the field, each keystroke measured from its input to its rows. */
export async function typeWord(run: TypingRun, word: string, into: TypingSamples): Promise<void> {
  const { target, hymnal, checkRows } = run;
  const expect = (text: string, hymns: Hymn[]): Expectation =>
    checkRows ? { text, rows: hymns.slice(0, FIRST_ROWS).map(rowText), count: hymns.length } : null;
  const settle = { timeoutMs: TIMEOUT_MS };
  let sentAt = 0;
  const measure = async (send: () => Promise<void>, expected: Expectation) => {
    await armProbe(target.page);
    await untilCadence(sentAt);
    sentAt = Date.now();
    await send();
    const answer = await settleProbe(target.page, settle);
    const ms = checked(target, answer, expected);
    return { ms, span: { from: answer.start, to: answer.start + ms } };
  };
  const chars = Array.from(word);
  let before = hymnal.all('HIMNARIO');
  for (let typed = 1; typed <= chars.length; typed++) {
    const text = chars.slice(0, typed).join('');
    const found = hymnal.search('HIMNARIO', text);
    const { ms, span } = await measure(
      () => sendCharacter(target.cdp, chars[typed - 1]),
      expect(text, found),
    );
    into.keystrokes.push(ms);
    (sameHymns(before, found) ? into.still : into.changing).push(ms);
    into.spans.push(span);
    before = found;
  }
  await target.page.evaluate(() => document.querySelector('input')?.select());
  const cleared = await measure(
    () => sendBackspace(target.cdp),
    expect('', hymnal.all('HIMNARIO')),
  );
  into.clears.push(cleared.ms);
  into.clearSpans?.push(cleared.span);
}
