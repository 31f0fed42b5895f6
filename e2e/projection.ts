import type { BrowserContext, Page } from '@playwright/test';

import { splitSlides, type Slide } from '../src/features/proyectar/slides';
import type { Hymn } from '../tools/browser/demo-hymnal';

// Ways round the projection's two windows for the browser tests and the bench.

/** A slide's words as the audience shows them, blanks folded. */
export function slideText(slide: Slide): string {
  return fold([slide.heading ?? '', ...slide.lines].join(' '));
}

export const fold = (text: string) => text.replace(/\s+/g, ' ').trim();

export const slidesOf = (hymn: Hymn) => splitSlides(hymn);

/** The words of the slide in view: the audience's, or the presenter's preview of that name. */
export function shownText(page: Page, label?: string): Promise<string> {
  const slide = label ? page.getByLabel(label, { exact: true }) : page.getByTestId('slide').first();
  return slide
    .evaluate((element) => [...element.children].map((row) => row.textContent).join(' '))
    .then(fold);
}

/**
 * Keeps in the page every text its slide takes, at every change of the page, from its first
 * script on: a slide shown for even one frame is in the record.
 */
export async function recordSlides(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { __slides: shown });
    const note = () => {
      const slide = document.querySelector('[data-testid="slide"]');
      if (slide === null) return;
      const rows = [...slide.children].map((row) => row.textContent).join(' ');
      const text = rows.replace(/\s+/g, ' ').trim();
      if (shown[shown.length - 1] !== text) shown.push(text);
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** The texts the page's slide took since the record started or was last emptied. */
export async function takeRecord(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (window as unknown as { __slides: string[] }).__slides;
    return shown.splice(0, shown.length);
  });
}

/** Opens the hymn's view at its address, and waits for its "Proyectar". */
export async function openHymn(page: Page, url: string, numero: number): Promise<void> {
  await page.goto(new URL(`himnario/${numero}`, url).href);
  await page.getByRole('button', { name: 'Proyectar', exact: true }).waitFor({ timeout: 20_000 });
}

/** "Proyectar" in the hymn view: the audience window it opens. */
export async function project(page: Page): Promise<Page> {
  const [audience] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Proyectar', exact: true }).click(),
  ]);
  await audience.waitForURL(/\/proyectar\/himnario\/\d+$/);
  return audience;
}
