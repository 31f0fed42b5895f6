import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useApp } from './fixture';
import {
  openSection,
  playedMedia,
  recordPlayedMedia,
  rowText,
  shownTitle,
  sheetImage,
  until,
  watchProblems,
  wordsOf,
  type MediaState,
} from './hymnal';

async function media(page: Page): Promise<MediaState> {
  const state = await playedMedia(page);
  assert.ok(state, 'nothing was told to play');
  return state;
}

async function advancing(page: Page) {
  const start = (await playedMedia(page))?.currentTime ?? 0;
  await until(async () => {
    const now = await playedMedia(page);
    return now !== null && !now.paused && now.currentTime > start + 0.3;
  }, 'the recording to advance');
}

describe('listening', () => {
  const suite = useApp({ hymnal: true });
  // What the hymn views below left in the console, judged by the last test.
  const watched: string[][] = [];

  test('a MELODIA hymn plays, pauses, seeks, rewinds at the end and stops on leaving', async () => {
    const { page, open } = await suite.phone({ open: false });
    const { hymnal } = suite;
    await recordPlayedMedia(page);
    await open();
    await openSection(page, 'MELODIA');
    watched.push(watchProblems(page));
    const hymn = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();

    await wordsOf(page, hymn).waitFor();
    assert.equal(await shownTitle(page), rowText(hymn));
    for (const name of ['Letra más pequeña', 'Letra más grande']) {
      assert.ok(await page.getByRole('button', { name }).isVisible(), name);
    }
    for (const name of ['Himno anterior', 'Himno siguiente']) {
      assert.equal(await page.getByRole('button', { name }).count(), 0, name);
    }

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    assert.equal(new URL((await media(page)).src).pathname, '/media/ce40/2.mp3');

    // Paused, the clock stands still, so only the slider can move it.
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await until(async () => (await media(page)).paused, 'the recording to pause');
    const paused = await media(page);
    assert.ok(paused.duration > 3, `a recording of ${paused.duration} s`);
    const slider = page.getByRole('slider', { name: 'Posición' });
    const box = await slider.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    await until(
      async () => (await media(page)).currentTime >= paused.duration * 0.6,
      'the drag to move the recording on',
    );
    const sought = await media(page);
    assert.ok(sought.currentTime > paused.currentTime + 1);
    assert.ok(sought.paused, 'the drag started the recording');
    const second = String(Math.trunc(sought.currentTime));
    await until(
      async () => (await slider.getAttribute('aria-valuenow')) === second,
      `the slider to stand at ${second} s`,
    );

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    // The rest of the recording plays out; the panel then stands at the start again.
    await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 20_000 });
    await until(async () => (await media(page)).paused, 'the recording to stop at its end');
    assert.equal((await media(page)).currentTime, 0);

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await advancing(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await until(async () => (await media(page)).paused, 'the recording to stop on leaving');
    await wordsOf(page, hymn).waitFor({ state: 'detached' });
  });

  test('a NOTA hymn shows its sheet and plays from nm2/, with no words and no controls', async () => {
    const { page, open } = await suite.phone({ open: false });
    const { hymnal } = suite;
    await recordPlayedMedia(page);
    await open();
    await openSection(page, 'NOTA');
    watched.push(watchProblems(page));
    const hymn = hymnal.hymn('NOTA', 3);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();

    await until(async () => (await sheetImage(page, 3)).naturalWidth > 0, 'the sheet image');
    assert.equal(await shownTitle(page), rowText(hymn));
    assert.equal(await page.getByText(hymn.contenido).count(), 0, 'the words are shown');
    for (const name of [
      'Himno anterior',
      'Letra más pequeña',
      'Letra más grande',
      'Himno siguiente',
    ]) {
      assert.equal(await page.getByRole('button', { name }).count(), 0, name);
    }

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    assert.equal(new URL((await media(page)).src).pathname, '/media/nm2/3.mp3');
  });

  test('the hymn views and their players write no error or warning to the console', () => {
    assert.equal(watched.length, 2);
    assert.deepEqual(watched.flat(), []);
  });
});
