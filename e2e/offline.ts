import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, BrowserType, Locator, Page } from '@playwright/test';
import initSqlJs from 'sql.js';

import { BROWSER_ARGS, chromiumPath, PHONE } from '../tools/browser/launch';
import { ASSET, madeFromShipped } from './stored_hymnal';

// Helpers for the web app's offline life: the downloads kept in Cache Storage, and a hymnal
// small enough for a whole set to download within a test.

/**
 * The hymnal with only hymns 1 to `count` of each collection, as this build would have installed
 * it: at the version the app keeps, made from the hymnal it ships.
 */
export async function smallHymnal(count: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(ASSET));
  try {
    for (const table of ['HIMNARIO', 'MELODIA', 'NOTA']) {
      db.run(`DELETE FROM ${table} WHERE CAST(Numero AS INTEGER) > ?`, [count]);
    }
    db.run('VACUUM');
    db.run('PRAGMA user_version = 10');
    db.exec(madeFromShipped());
    return db.export();
  } finally {
    db.close();
  }
}

/** The row of a set in the settings' "Sin conexión" section. */
export function setRow(page: Page, label: string): Locator {
  return page.getByRole('group', { name: label, exact: true });
}

/** The names of the files kept in the downloads' Cache Storage, in order. */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('orvanta-downloads');
    const prefix = `${location.origin}/offline-files/`;
    return (await cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(prefix))
      .map((url) => url.slice(prefix.length))
      .sort();
  });
}

/** The texts a locator showed while `work` ran, read every 30 ms, in order and without repeats. */
export async function textsWhile(locator: Locator, work: Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    const texts = await locator.allInnerTexts();
    for (const text of texts) if (seen.at(-1) !== text) seen.push(text);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  await work;
  return seen;
}

/**
 * A browser with a profile on disk, as a user's own: Chromium offers to install a site only
 * outside incognito windows, and every context of a launched browser is one.
 */
export async function withProfile<T>(
  browserType: BrowserType,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-profile-'));
  const context = await browserType.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS],
    viewport: PHONE.viewport,
    locale: PHONE.locale,
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
