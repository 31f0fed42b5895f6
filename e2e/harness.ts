import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { createDemoMedia, type DemoMediaOptions } from '../tools/demo-media';
import { distDir } from '../tools/build-web';
import { demoMediaOptions } from '../tools/serve';
import { createAppServer } from '../tools/serve/server';

export type App = { url: string; close: () => Promise<void> };

/** A web build (the exported one unless told) and the demo media, on a free port of 127.0.0.1. */
export async function startApp(media: DemoMediaOptions = {}, dist = distDir): Promise<App> {
  return listenLocally(
    createAppServer({
      distDir: dist,
      media: createDemoMedia({ ...(await demoMediaOptions()), ...media }),
    }),
  );
}

/** `server` on a free port of 127.0.0.1, closed with every connection it holds. */
export async function listenLocally(server: Server): Promise<App> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The machine's Chromium, headless; `extraArgs` go to its command line as well. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page: 412 x 915, touch, device scale 2.625; `extra` adds to the context's options. */
export async function newPhone(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    ...extra,
  });
  // tsx compiles the tests with esbuild, which wraps named functions in a `__name` helper;
  // functions handed to page.evaluate carry those calls into the page.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}

/** Opens the app and waits for its first screen (the start-up waits 3 s first). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('ORVANTA', { exact: true }).first().waitFor({ timeout: 20_000 });
}
