import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { coleccionInfo } from '../../src/models/colecciones';
import { openSettings, workerReady } from '../browser/app-screens';
import { launchBrowser, newPhone } from '../browser/launch';
import { startApp } from '../browser/serve-app';
import { buildWebIfStale, distDir } from '../build-web';
import { WORKER_FILE } from '../build-sw';
import { ensureChromium } from '../chromium';

// The web app's offline figures on the demo hymnal, in Chromium at phone size: what the service
// worker keeps, how long a first visit takes to be ready offline, and how fast a whole set of
// recordings downloads through the app's queue against a plain parallel fetch of the same files.
// Run: npm run bench:offline [visits]
const SET = 'Grabaciones a capela';
const FOLDER = coleccionInfo.MELODIA.audioFolder ?? '';
const LAST = coleccionInfo.MELODIA.lastNumero;
const MB = 1024 * 1024;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function precacheSize(): { count: number; bytes: number } {
  const worker = readFileSync(path.join(distDir, WORKER_FILE), 'utf8');
  const list = JSON.parse(/\[\{"revision".*?\}\]/.exec(worker)?.[0] ?? '[]') as { url: string }[];
  const bytes = list.reduce((sum, { url }) => sum + statSync(path.join(distDir, url)).size, 0);
  return { count: list.length, bytes };
}

/** From the first request of the page to its worker active with the whole build kept. */
async function timeToOfflineReady(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  try {
    const began = Date.now();
    await page.goto(url);
    await workerReady(page);
    return Date.now() - began;
  } finally {
    await context.close();
  }
}

/** Every file of the set fetched once from Node, so that the server has made them all. */
async function warm(url: string, paths: readonly string[]): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  await Promise.all(
    paths.map(
      (p) =>
        new Promise<void>((resolve, reject) =>
          http
            .get(`${url}media/${p}`, { agent }, (res) => res.resume().on('end', resolve))
            .on('error', reject),
        ),
    ),
  );
  agent.destroy();
}

async function appDownload(page: Page): Promise<number> {
  const began = Date.now();
  await page.getByRole('button', { name: `Descargar ${SET}`, exact: true }).click();
  await page
    .getByRole('button', { name: `Borrar ${SET}`, exact: true })
    .waitFor({ timeout: 600_000 });
  return Date.now() - began;
}

/** The same files fetched all at once by the page and read whole, kept nowhere. */
async function plainFetch(page: Page, urls: string[]): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (list) => {
    const began = performance.now();
    const sizes = await Promise.all(
      list.map(
        async (url) => (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength,
      ),
    );
    return { ms: performance.now() - began, bytes: sizes.reduce((a, b) => a + b, 0) };
  }, urls);
}

const SET_PATHS = Array.from({ length: LAST }, (_, i) => `${FOLDER}${i + 1}.mp3`);

/** A phone's connection: round trip and bytes per second each way. */
type Link = { latencyMs: number; bytesPerSecond: number };

/**
 * The app downloading the set in a fresh phone, and then, with `plain`, the same files again;
 * over `link` when given, else as fast as this machine goes.
 */
async function downloadFigures(browser: Browser, url: string, plain: boolean, link?: Link) {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(url);
    await workerReady(page);
    if (link) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latencyMs,
        downloadThroughput: link.bytesPerSecond,
        uploadThroughput: link.bytesPerSecond,
      });
    }
    await openSettings(page);
    const app = await appDownload(page);
    if (!plain) return { app, plain: null };
    return {
      app,
      plain: await plainFetch(
        page,
        SET_PATHS.map((p) => `${url}media/${p}`),
      ),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH = ensureChromium();
  await buildWebIfStale();
  const visits = Number(process.argv[2] ?? 5);
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-media-'));
  const app = await startApp({ cacheDir });
  const browser = await launchBrowser();
  try {
    const { count, bytes } = precacheSize();
    console.log(`precache: ${count} files, ${(bytes / MB).toFixed(2)} MB`);

    const ready: number[] = [];
    for (let i = 0; i < visits; i++) ready.push(await timeToOfflineReady(browser, app.url));
    console.log(
      `first visit to offline-ready: median ${seconds(median(ready))} of ${visits} ` +
        `(the app waits 3 s at start-up before it registers the worker)`,
    );

    // A fresh demo server makes every file on its first request.
    const cold = await downloadFigures(browser, app.url, false);
    console.log(`${SET}, ${LAST} files, made by the server as asked: app ${seconds(cold.app)}`);

    await warm(app.url, SET_PATHS);
    const links: [string, Link | undefined][] = [
      ['as fast as this machine serves', undefined],
      ['over a 40 ms, 4 MB/s connection', { latencyMs: 40, bytesPerSecond: 4 * MB }],
    ];
    for (const [how, link] of links) {
      const { app: ms, plain } = await downloadFigures(browser, app.url, true, link);
      if (!plain) continue;
      const rate = (time: number) => `${(plain.bytes / MB / (time / 1000)).toFixed(1)} MB/s`;
      console.log(
        `${SET}, ${LAST} files, ${(plain.bytes / MB).toFixed(1)} MB, ${how}: ` +
          `app ${seconds(ms)} (${rate(ms)}), plain parallel fetch ${seconds(plain.ms)} ` +
          `(${rate(plain.ms)}): the app takes ${(ms / plain.ms).toFixed(2)} times as long`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
