import { MEDIA_BASE, renderApp, settle } from '../my_app.testing';

import { act } from '@testing-library/react-native';

import { ACTUALIZAR, VERSION_NUEVA } from './use_app_update';

describe('a new version of the web app', () => {
  test('is offered with a toast once it waits, and taken only on "Actualizar"', async () => {
    const { appWorker, toast } = await renderApp();
    expect(appWorker.registered).toBe(1);
    expect(toast.shown).toEqual([]);

    act(() => appWorker.arrive());

    expect(toast.shown).toEqual([VERSION_NUEVA]);
    expect(toast.actions.map((action) => action.label)).toEqual([ACTUALIZAR]);
    expect(appWorker.activated).toBe(0);
    act(() => toast.actions[0].onPress());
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
