import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { createMutex } from '../../src/lib/mutex';
import { createSqlJsPort, type ByteStore } from '../../src/platform/sqlite/sqljs';
import { findDamage } from '../../src/hymnal/db_integrity';
import { launchBrowser } from '../browser/launch';
import { ensureChromium } from '../chromium';

// What the check of the installed hymnal costs on each opening, in sql.js (the web build's
// engine) under Node and in Chromium, on the demo hymnal or the database file given. The app
// meets it once per run, in a fresh engine, right after reading the user version; part of what
// it pays there (the engine warming up) the first list would pay otherwise, hence both figures.
const repoRoot = path.resolve(__dirname, '..', '..');
const COLD_RUNS = 9;
// The index's first query.
const LIST = 'SELECT * FROM HIMNARIO ORDER BY numero asc';
const sqlJsDist = path.join(repoRoot, 'node_modules', 'sql.js', 'dist');

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
const ms = (value: number) => `${value.toFixed(1)} ms`;

type Figures = { check: number[]; listAfterCheck: number[]; listAlone: number[] };

function print(where: string, { check, listAfterCheck, listAlone }: Figures): void {
  const added = median(check) + median(listAfterCheck) - median(listAlone);
  console.log(
    `${where}: the check ${ms(median(check))} (max ${ms(Math.max(...check))}); the first list ` +
      `${ms(median(listAlone))} without it, ${ms(median(listAfterCheck))} after it; added to ` +
      `the opening and first list: ${ms(added)} (medians of ${check.length} fresh engines each)`,
  );
}

/** The app's own check and list query, through the sql.js port over one file in memory. */
async function inNode(bytes: Uint8Array): Promise<Figures> {
  const store: ByteStore = {
    exists: async () => true,
    read: async () => bytes,
    write: async () => {},
    rename: async () => {},
    remove: async () => {},
    makeDirectory: async () => {},
  };
  const figures: Figures = { check: [], listAfterCheck: [], listAlone: [] };
  for (let run = 0; run < 2 * COLD_RUNS; run++) {
    const port = createSqlJsPort({
      sqlJs: () => initSqlJs(),
      store,
      databaseDirectory: async () => 'SQLite',
      loadAsset: async () => bytes,
      exclusively: createMutex(),
    });
    const db = await port.openDatabase('SQLite/hymnal.db');
    await db.readUserVersion();
    const withCheck = run % 2 === 0;
    let start = performance.now();
    if (withCheck) {
      if (await findDamage(db)) throw new Error('The hymnal fails the check');
      figures.check.push(performance.now() - start);
      start = performance.now();
    }
    await db.getAll(LIST);
    (withCheck ? figures.listAfterCheck : figures.listAlone).push(performance.now() - start);
    await db.close();
  }
  return figures;
}

const PAGE = `<!doctype html><meta charset="utf-8"><script src="/sql-wasm-browser.js"></script>`;

// The same statements as the app's check and list, run in the page on the web build's engine.
async function runInPage([withCheck, list]: [boolean, string]): Promise<number[]> {
  const page = window as unknown as { initSqlJs: (o: object) => Promise<SqlJsStatic> };
  const SQL = await page.initSqlJs({ locateFile: () => '/sql-wasm-browser.wasm' });
  const bytes = new Uint8Array(await (await fetch('/hymnal.db')).arrayBuffer());
  const db = new SQL.Database(bytes);
  db.exec('PRAGMA user_version');
  const times: number[] = [];
  let start = performance.now();
  if (withCheck) {
    db.exec('PRAGMA quick_check');
    db.exec("SELECT upper(name) AS name FROM sqlite_master WHERE type IN ('table', 'view')");
    times.push(performance.now() - start);
    start = performance.now();
  }
  db.exec(list);
  times.push(performance.now() - start);
  db.close();
  return times;
}

async function inChromium(bytes: Uint8Array): Promise<Figures> {
  const files: Record<string, [string, Uint8Array | string]> = {
    '/': ['text/html', PAGE],
    '/sql-wasm-browser.js': [
      'text/javascript',
      await readFile(path.join(sqlJsDist, 'sql-wasm-browser.js')),
    ],
    '/sql-wasm-browser.wasm': [
      'application/wasm',
      await readFile(path.join(sqlJsDist, 'sql-wasm-browser.wasm')),
    ],
    '/hymnal.db': ['application/octet-stream', bytes],
  };
  const server = createServer((req, res) => {
    const file = files[req.url ?? ''];
    res.writeHead(file ? 200 : 404, { 'Content-Type': file?.[0] ?? 'text/plain' });
    res.end(file?.[1] ?? 'Not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  process.env.CHROMIUM_PATH ??= ensureChromium();
  const browser = await launchBrowser();
  const figures: Figures = { check: [], listAfterCheck: [], listAlone: [] };
  try {
    for (let run = 0; run < 2 * COLD_RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
      await page.goto(url);
      const withCheck = run % 2 === 0;
      const times = await page.evaluate(runInPage, [withCheck, LIST] as [boolean, string]);
      if (withCheck) {
        figures.check.push(times[0]);
        figures.listAfterCheck.push(times[1]);
      } else {
        figures.listAlone.push(times[0]);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const file = path.resolve(process.argv[2] ?? path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'));
  const bytes = new Uint8Array(await readFile(file));
  console.log(`Check of ${path.relative(repoRoot, file)} (${(bytes.length / 1e6).toFixed(2)} MB)`);
  print('sql.js in Node', await inNode(bytes));
  print('sql.js in Chromium', await inChromium(bytes));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
