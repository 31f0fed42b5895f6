import { MEDIA_BASE, renderApp, settle } from './my_app.testing';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeBanner } from '../platform/ads/banner.fake';
import { createFakeAdsPrivacy } from '../platform/ads/fake';
import { createFakeAppWorker } from '../platform/app_worker/fake';
import { createFakeDownloads } from '../platform/downloads/fake';
import { createFakeLinks } from '../platform/links/fake';
import { Downloads } from '../providers/downloads/downloads';
import { ShellServicesProvider } from '../providers/shell_services';
import { ACTUALIZAR, UpdateNotice, VERSION_NUEVA } from './update_notice';

describe('a new version of the web app', () => {
  test('is offered once it waits, stays offered, and is taken only on "Actualizar"', async () => {
    const { appWorker } = await renderApp();
    expect(appWorker.registered).toBe(1);
    expect(screen.queryByText(VERSION_NUEVA)).toBeNull();

    act(() => appWorker.arrive());

    expect(await screen.findByText(VERSION_NUEVA)).toBeTruthy();
    expect(appWorker.activated).toBe(0);
    fireEvent.press(screen.getByText(ACTUALIZAR));
    expect(appWorker.activated).toBe(1);
  });

  test('that was already waiting when the notice is first rendered is offered at once', async () => {
    const appWorker = createFakeAppWorker();
    appWorker.arrive();
    const services = {
      links: createFakeLinks(),
      Banner: createFakeBanner().Banner,
      adsPrivacy: createFakeAdsPrivacy(false),
      downloads: new Downloads({
        port: createFakeDownloads(),
        numeros: async () => [],
        mediaBaseUrl: MEDIA_BASE,
      }),
      appWorker,
    };
    render(
      <ShellServicesProvider value={services}>
        <UpdateNotice />
      </ShellServicesProvider>,
    );

    fireEvent.press(await screen.findByText(ACTUALIZAR));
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

test('"Actualizar" stops the downloads under way, still noted as running for the new version', async () => {
  const served = { [`${MEDIA_BASE}ce40/1.mp3`]: 10, [`${MEDIA_BASE}ce40/2.mp3`]: 10 };
  const { device, downloads, appWorker } = await renderApp({ media: { served } });
  device.hold();
  const run = downloads.start('MELODIA-audio');
  await settle();
  expect(device.requests.length).toBeGreaterThan(0);

  act(() => appWorker.arrive());
  fireEvent.press(await screen.findByText(ACTUALIZAR));
  await act(() => run);

  expect(downloads.state.getState()['MELODIA-audio'].status).not.toBe('running');
  expect(device.files.size).toBe(0);
  expect(JSON.parse(device.note ?? '{}')).toMatchObject({ running: ['MELODIA-audio'] });
});
