import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, openApp, startApp, type App } from './harness';

describe('start', () => {
  let app: App;
  let browser: Browser;
  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  test('the app opens on its home screen, not before the 3 s start-up wait', async () => {
    const { context, page } = await newPhone(browser);
    const started = Date.now();
    await openApp(page, app.url);
    assert.ok(Date.now() - started >= 3000, 'the first screen came before the start-up wait ended');
    assert.equal(await page.title(), 'Orvanta');
    await context.close();
  });
});
