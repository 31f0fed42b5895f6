import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// The machine's Chromium, as the browser tests and the bench both drive it.

/** Chromium's command line for tests and measurements: nothing of its own on the network. */
export const BROWSER_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** A phone-sized page: 412 x 915, touch, device scale 2.625, Spanish. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

/** The Chromium that `npm run test:e2e` or the bench found, through CHROMIUM_PATH. */
export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error(
      'CHROMIUM_PATH is not set: run this through npm run test:e2e or npm run bench.',
    );
  return executablePath;
}

/** The machine's Chromium, headless; `extraArgs` go to its command line as well. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, ...extraArgs],
  });
}

/** A phone-sized page in a context of its own. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  // tsx compiles with esbuild, which wraps named functions in a `__name` helper; functions
  // handed to page.evaluate carry those calls into the page.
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
