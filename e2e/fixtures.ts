import { test as base, expect, type Page } from '@playwright/test';

import { Hymnal } from '../tools/browser/demo-hymnal';
import { openApp } from '../tools/browser/launch';
import { startApp } from '../tools/browser/serve-app';
import type { DemoMediaOptions } from '../tools/demo-media';

export type App = {
  /** The address of this test's own server: the web build and the demo media. */
  url: string;
  /** Opens the app (again) in `tab`, the test's page unless told, and waits for its first screen. */
  open: (tab?: Page) => Promise<void>;
};

type TestFixtures = {
  /** How the test's demo media answer (a fault, a delay); as they should by default. */
  media: DemoMediaOptions;
  /** A server of the test's own on a free local port, closed when the test ends. */
  app: App;
  /** Messages of the errors the test's page left uncaught. */
  errors: string[];
};

type WorkerFixtures = {
  /** The demo hymnal's expected answers, read once per worker. */
  hymnal: Hymnal;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  media: [{}, { option: true }],
  app: async ({ media, page }, use) => {
    const server = await startApp(media);
    await use({ url: server.url, open: (tab = page) => openApp(tab, server.url) });
    await server.close();
  },
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  hymnal: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
    async ({}, use) => {
      await use(await Hymnal.load());
    },
    { scope: 'worker' },
  ],
});

export { expect };
