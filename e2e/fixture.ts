import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoMediaOptions } from '../tools/demo-media';
import { launchBrowser, newPhone, openApp, startApp, type App } from './harness';
import { Hymnal } from './hymnal';

export type SuiteOptions = {
  /** How the suite's demo media answer (a fault, a delay); as they should by default. */
  media?: DemoMediaOptions;
  /** Loads the demo hymnal's expected answers, read as `suite.hymnal`. */
  hymnal?: boolean;
  /** More set-up of the suite's own, run while the app and the browser start. */
  prepare?: () => Promise<unknown>;
};

export type PhoneOptions = {
  /** Runs on the new context before the app opens: init scripts, routes, listeners. */
  setUp?: (context: BrowserContext, page: Page) => Promise<unknown>;
  /** Opens the app and waits for its first screen; on by default. */
  open?: boolean;
  /** Gives this phone a server of its own with these media, closed with the phone. */
  media?: DemoMediaOptions;
  /** The page's default wait for anything, in ms. */
  timeout?: number;
  /** Lets scripts the app's policy would refuse be added to the page. */
  bypassCSP?: boolean;
};

export type Phone = {
  context: BrowserContext;
  page: Page;
  /** The address of the app this phone talks to. */
  url: string;
  /** Messages of the errors the page left uncaught. */
  errors: string[];
  /** Opens the app (again) and waits for its first screen. */
  open: () => Promise<void>;
};

export type Suite = {
  readonly url: string;
  readonly browser: Browser;
  readonly hymnal: Hymnal;
  /** A phone page for the running test; it is closed when the test ends, passed or not. */
  phone: (options?: PhoneOptions) => Promise<Phone>;
};

/**
 * The app's server, a browser and the phones of each test for the suite it is called in: starts
 * them before the suite's first test and closes them after the test or the suite they belong to.
 */
export function useApp(options: SuiteOptions = {}): Suite {
  let app: App | undefined;
  let browser: Browser | undefined;
  let hymnal: Hymnal | undefined;
  let closers: (() => Promise<void>)[] = [];

  before(async () => {
    [app, browser, hymnal] = await Promise.all([
      startApp(options.media),
      launchBrowser(),
      options.hymnal ? Hymnal.load() : undefined,
      options.prepare?.(),
    ]);
  });
  afterEach(async () => {
    const now = closers.reverse();
    closers = [];
    for (const close of now) await close();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`${what} is not ready, or useApp() was not asked for it.`);
    return value;
  };

  const suite: Suite = {
    get url() {
      return ready(app, 'The app').url;
    },
    get browser() {
      return ready(browser, 'The browser');
    },
    get hymnal() {
      return ready(hymnal, 'The hymnal');
    },
    phone: async (phoneOptions = {}) => {
      const own = phoneOptions.media ? await startApp(phoneOptions.media) : undefined;
      if (own) closers.push(own.close);
      const { context, page } = await newPhone(suite.browser, {
        bypassCSP: phoneOptions.bypassCSP,
      });
      closers.push(() => context.close());
      return preparePhone(context, page, own?.url ?? suite.url, phoneOptions);
    },
  };
  return suite;
}

async function preparePhone(
  context: BrowserContext,
  page: Page,
  url: string,
  { setUp, open = true, timeout }: PhoneOptions,
): Promise<Phone> {
  if (timeout !== undefined) page.setDefaultTimeout(timeout);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await setUp?.(context, page);
  const phone: Phone = { context, page, url, errors, open: () => openApp(page, url) };
  if (open) await phone.open();
  return phone;
}
