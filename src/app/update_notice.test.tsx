import { MEDIA_BASE, renderApp, settle } from './my_app.testing';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACTUALIZAR, VERSION_NUEVA } from './update_notice';

describe('a new version of the web app', () => {
  test('is offered once it waits, stays offered, and is taken only on "Actualizar"', async () => {
    const { appWorker } = await renderApp();
    expect(appWorker.registered).toBe(1);
    expect(screen.queryByText(VERSION_NUEVA)).toBeNull();

    act(() => appWorker.arrive());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(screen.getByText(VERSION_NUEVA)).toBeTruthy();
    expect(appWorker.activated).toBe(0);
    fireEvent.press(screen.getByText(ACTUALIZAR));
    expect(appWorker.activated).toBe(1);
  });
});

test('the downloads that were running when the app stopped go on at its start', async () => {
  const served = { [`${MEDIA_BASE}ce40/1.mp3`]: 10, [`${MEDIA_BASE}ce40/3.mp3`]: 10 };
  const { device } = await renderApp({
    media: { served, stored: { 'ce40/2.mp3': 10 }, note: '{"running":["MELODIA-audio"]}' },
  });
  await settle();

  expect(device.requests.sort()).toEqual(Object.keys(served).sort());
  expect([...device.files.keys()].sort()).toEqual(['ce40/1.mp3', 'ce40/2.mp3', 'ce40/3.mp3']);
});
