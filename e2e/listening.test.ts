import type { Page } from '@playwright/test';

import { openSection } from '../tools/browser/app-screens';
import { rowText } from '../tools/browser/demo-hymnal';
import { expect, test } from './fixtures';
import {
  playedMedia,
  recordPlayedMedia,
  sheetShown,
  titleBar,
  watchProblems,
  wordsOf,
  type MediaState,
} from './pages';

async function media(page: Page): Promise<MediaState> {
  const state = await playedMedia(page);
  expect(state, 'nothing was told to play').not.toBeNull();
  return state!;
}

async function advancing(page: Page) {
  const start = (await playedMedia(page))?.currentTime ?? 0;
  await expect
    .poll(async () => {
      const now = await playedMedia(page);
      return now !== null && !now.paused && now.currentTime > start + 0.3;
    }, 'the recording to advance')
    .toBe(true);
}

// Each test also holds its hymn view and player to writing no error or warning to the console.
test.describe('listening', () => {
  test('a MELODIA hymn plays, pauses, seeks, rewinds at the end and stops on leaving', async ({
    page,
    app,
    hymnal,
  }) => {
    await recordPlayedMedia(page);
    await app.open();
    await openSection(page, 'MELODIA');
    const problems = watchProblems(page);
    const hymn = hymnal.hymn('MELODIA', 2);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();

    await wordsOf(page, hymn).waitFor();
    await expect(titleBar(page)).toHaveText(rowText(hymn));
    for (const name of ['Letra más pequeña', 'Letra más grande']) {
      await expect(page.getByRole('button', { name }), name).toBeVisible();
    }
    for (const name of ['Himno anterior', 'Himno siguiente']) {
      await expect(page.getByRole('button', { name }), name).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    expect(new URL((await media(page)).src).pathname).toBe('/media/ce40/2.mp3');

    // Paused, the clock stands still, so only the slider can move it.
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await expect.poll(async () => (await media(page)).paused, 'the recording to pause').toBe(true);
    const paused = await media(page);
    expect(paused.duration, `a recording of ${paused.duration} s`).toBeGreaterThan(3);
    const slider = page.getByRole('slider', { name: 'Posición' });
    const box = await slider.boundingBox();
    expect(box).not.toBeNull();
    const y = box!.y + box!.height / 2;
    await page.mouse.move(box!.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box!.x + box!.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box!.x + box!.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => (await media(page)).currentTime, 'the drag to move the recording on')
      .toBeGreaterThanOrEqual(paused.duration * 0.6);
    const sought = await media(page);
    expect(sought.currentTime).toBeGreaterThan(paused.currentTime + 1);
    expect(sought.paused, 'the drag started the recording').toBe(true);
    await expect(slider).toHaveAttribute('aria-valuenow', String(Math.trunc(sought.currentTime)));

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    // The rest of the recording plays out; the panel then stands at the start again.
    await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => (await media(page)).paused, 'the recording to stop at its end')
      .toBe(true);
    expect((await media(page)).currentTime).toBe(0);

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await advancing(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect
      .poll(async () => (await media(page)).paused, 'the recording to stop on leaving')
      .toBe(true);
    await wordsOf(page, hymn).waitFor({ state: 'detached' });
    expect(problems, 'the console').toEqual([]);
  });

  test('a NOTA hymn shows its sheet and plays from nm2/, with no words and no controls', async ({
    page,
    app,
    hymnal,
  }) => {
    await recordPlayedMedia(page);
    await app.open();
    await openSection(page, 'NOTA');
    const problems = watchProblems(page);
    const hymn = hymnal.hymn('NOTA', 3);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();

    await expect.poll(() => sheetShown(page, 3), 'the sheet image').toBe(true);
    await expect(titleBar(page)).toHaveText(rowText(hymn));
    await expect(page.getByText(hymn.contenido), 'the words are shown').toHaveCount(0);
    for (const name of [
      'Himno anterior',
      'Letra más pequeña',
      'Letra más grande',
      'Himno siguiente',
    ]) {
      await expect(page.getByRole('button', { name }), name).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await advancing(page);
    expect(new URL((await media(page)).src).pathname).toBe('/media/nm2/3.mp3');
    expect(problems, 'the console').toEqual([]);
  });

  test('the panel shows the time, plays slower with its pitch, repeats, and remembers both', async ({
    page,
    app,
    hymnal,
  }) => {
    await recordPlayedMedia(page);
    await app.open();
    await openSection(page, 'MELODIA');
    const problems = watchProblems(page);
    const hymn = hymnal.hymn('MELODIA', 4);
    await page.getByRole('button', { name: rowText(hymn), exact: true }).click();
    const times = page.getByText(/^\d+:\d\d$/);
    await expect(times).toHaveText(['0:00', '0:00']);

    await page.getByRole('button', { name: 'Reproducir' }).click();
    await advancing(page);
    const { duration } = await media(page);
    await expect(times.nth(1)).toHaveText(clockTime(duration));
    await expect
      .poll(async () => (await times.first().textContent()) !== '0:00', 'the time played to move')
      .toBe(true);
    expect(await media(page)).toMatchObject({ playbackRate: 1, loop: false });

    // From the keyboard too.
    await page.getByRole('radio', { name: 'Velocidad 1.25×' }).press('Enter');
    await expect(page.getByRole('radio', { name: 'Velocidad 1.25×' })).toBeChecked();
    expect(await media(page)).toMatchObject({ playbackRate: 1.25, preservesPitch: true });

    await page.getByRole('radio', { name: 'Velocidad 0.75×' }).click();
    await expect(page.getByRole('radio', { name: 'Velocidad 0.75×' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Velocidad 1×' })).not.toBeChecked();
    expect(await media(page)).toMatchObject({ playbackRate: 0.75, preservesPitch: true });
    await advancing(page);

    // On repeat, the end of the recording leads back to its start, still playing.
    await page.getByRole('switch', { name: 'Repetir' }).click();
    await expect(page.getByRole('switch', { name: 'Repetir' })).toBeChecked();
    expect((await media(page)).loop).toBe(true);
    await page.evaluate(() => {
      const played = window.__played?.at(-1);
      if (played) played.currentTime = played.duration - 0.5;
    });
    await expect
      .poll(async () => {
        const now = await media(page);
        return !now.paused && now.currentTime > 0.2 && now.currentTime < 3;
      }, 'the recording to start again')
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();

    // Another hymn, in a new start of the app, plays at the speed chosen and repeats.
    expect(problems, 'the console').toEqual([]);
    await app.open();
    await openSection(page, 'MELODIA');
    const later = watchProblems(page);
    const next = hymnal.hymn('MELODIA', 5);
    await page.getByRole('button', { name: rowText(next), exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Velocidad 0.75×' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Repetir' })).toBeChecked();
    await page.getByRole('button', { name: 'Reproducir' }).click();
    await advancing(page);
    expect(await media(page)).toMatchObject({
      playbackRate: 0.75,
      preservesPitch: true,
      loop: true,
    });
    expect(new URL((await media(page)).src).pathname).toBe('/media/ce40/5.mp3');
    expect(later, 'the console').toEqual([]);
  });
});

function clockTime(seconds: number) {
  const whole = Math.trunc(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
