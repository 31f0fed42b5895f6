import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { ORIGIN_QUERY, readOrigin, recordOrigin } from '../../src/hymnal/installed_origin';
import { createMutex } from '../../src/lib/mutex';
import { createMemoryByteStore } from '../../src/platform/sqlite/memory_store';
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

function nodePort(store: ByteStore, bytes: Uint8Array) {
  return createSqlJsPort({
    sqlJs: () => initSqlJs(),
    store,
    databaseDirectory: async () => 'SQLite',
    loadAsset: async () => bytes,
    assetSha256: async () => null,
    exclusively: createMutex(),
  });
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
    const db = await nodePort(store, bytes).openDatabase('SQLite/hymnal.db');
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

/** A fresh page over the web build's engine and `bytes`, for each of `runs`; closed afterwards. */
async function withPages(
  bytes: Uint8Array,
  runs: number,
  work: (page: Page, run: number) => Promise<void>,
): Promise<void> {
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
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
      await page.goto(url);
      await work(page, run);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

async function inChromium(bytes: Uint8Array): Promise<Figures> {
  const figures: Figures = { check: [], listAfterCheck: [], listAlone: [] };
  await withPages(bytes, 2 * COLD_RUNS, async (page, run) => {
    const withCheck = run % 2 === 0;
    const times = await page.evaluate(runInPage, [withCheck, LIST] as [boolean, string]);
    if (withCheck) {
      figures.check.push(times[0]);
      figures.listAfterCheck.push(times[1]);
    } else {
      figures.listAlone.push(times[0]);
    }
  });
  return figures;
}

// The identity check of an opening: the build's identity is a constant of the bundle, and the
// copy's is one row, read by one statement stepped as the app's getAll steps it.
async function readIdentityInPage(sql: string): Promise<number> {
  const page = window as unknown as { initSqlJs: (o: object) => Promise<SqlJsStatic> };
  const SQL = await page.initSqlJs({ locateFile: () => '/sql-wasm-browser.wasm' });
  const db = new SQL.Database(new Uint8Array(await (await fetch('/hymnal.db')).arrayBuffer()));
  // Where the app reads it: after the version and the damage check.
  db.exec('PRAGMA user_version');
  db.exec('PRAGMA quick_check');
  db.exec("SELECT upper(name) AS name FROM sqlite_master WHERE type IN ('table', 'view')");
  const start = performance.now();
  const statement = db.prepare(sql);
  const rows: unknown[] = [];
  while (statement.step()) rows.push(statement.getAsObject());
  statement.free();
  const time = performance.now() - start;
  db.close();
  if (rows.length !== 1) throw new Error('The copy records no identity');
  return time;
}

/** The demo hymnal as an installed copy has it, with the identity it was made from. */
async function recordedCopy(bytes: Uint8Array): Promise<Uint8Array> {
  const store = createMemoryByteStore();
  await store.write('SQLite/hymnal.db', bytes);
  const db = await nodePort(store, bytes).openDatabase('SQLite/hymnal.db');
  await recordOrigin(db, 'ab'.repeat(32));
  await db.close();
  const recorded = store.files.get('SQLite/hymnal.db');
  if (!recorded) throw new Error('The copy was not kept');
  return recorded;
}

/** The identity check's cost through the app's own code in Node, and in Chromium at 1x and 4x. */
async function identityCheck(bytes: Uint8Array): Promise<void> {
  const recorded = await recordedCopy(bytes);
  const store = createMemoryByteStore();
  await store.write('SQLite/hymnal.db', recorded);
  const inNodeTimes: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const db = await nodePort(store, recorded).openDatabase('SQLite/hymnal.db');
    await db.readUserVersion();
    if (await findDamage(db)) throw new Error('The hymnal fails the check');
    const start = performance.now();
    if ((await readOrigin(db)) === null) throw new Error('The copy records no identity');
    inNodeTimes.push(performance.now() - start);
    await db.close();
  }
  console.log(
    `sql.js in Node: the identity check ${ms(median(inNodeTimes))} (median of ${COLD_RUNS})`,
  );
  // 4 is a mid-range phone.
  for (const rate of [1, 4]) {
    const times: number[] = [];
    await withPages(recorded, COLD_RUNS, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      times.push(await page.evaluate(readIdentityInPage, ORIGIN_QUERY));
    });
    console.log(
      `sql.js in Chromium at ${rate}x CPU: the identity check ${ms(median(times))} ` +
        `(max ${ms(Math.max(...times))}, median of ${times.length} fresh engines)`,
    );
  }
}

async function main(): Promise<void> {
  const file = path.resolve(process.argv[2] ?? path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'));
  const bytes = new Uint8Array(await readFile(file));
  console.log(`Check of ${path.relative(repoRoot, file)} (${(bytes.length / 1e6).toFixed(2)} MB)`);
  print('sql.js in Node', await inNode(bytes));
  print('sql.js in Chromium', await inChromium(bytes));
  await identityCheck(bytes);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
