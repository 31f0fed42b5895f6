import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { listenLocally } from '../browser/serve-app';
import { createAppServer } from '../serve/server';
import { buildBenchPage } from './page_bundle';

// The reference pages the app is measured beside, built into a folder of their own and served
// with the app's own server and policy.
const repoRoot = path.resolve(__dirname, '..', '..');
const folder = path.join(repoRoot, 'node_modules', '.cache', 'orvanta-bench', 'references');

export const REFERENCES = ['base-sql', 'base-js', 'noop'] as const;
export type Reference = (typeof REFERENCES)[number];
/** A bare field and nothing else, not even a script: what the floor of a keystroke really is. */
export const EMPTY = 'empty';

const ENTRIES: Record<Reference, string> = {
  'base-sql': 'base_sql.ts',
  'base-js': 'base_js.ts',
  noop: 'noop.ts',
};

async function buildPages(): Promise<void> {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const name of REFERENCES) await buildBenchPage(folder, name, ENTRIES[name]);
  writeFileSync(
    path.join(folder, `${EMPTY}.html`),
    [
      '<!doctype html>',
      // The phone's width, as every page here has: without it the page is rendered zoomed out.
      '<meta name="viewport" content="width=device-width, initial-scale=1" />',
      '<body data-ready="true"><input placeholder="Buscar" aria-label="Buscar" /></body>',
      '',
    ].join('\n'),
  );
  copyFileSync(
    path.join(repoRoot, 'node_modules', 'sql.js', 'dist', 'sql-wasm-browser.wasm'),
    path.join(folder, 'sql-wasm-browser.wasm'),
  );
  copyFileSync(
    path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'),
    path.join(folder, 'Himnario_ZEL_3.db'),
  );
}

export type ReferenceServer = {
  urlOf: (name: Reference | typeof EMPTY) => string;
  close: () => Promise<void>;
};

export async function serveReferences(): Promise<ReferenceServer> {
  await buildPages();
  const { url, close } = await listenLocally(createAppServer({ distDir: folder }));
  return { urlOf: (name) => `${url}${name}.html`, close };
}
