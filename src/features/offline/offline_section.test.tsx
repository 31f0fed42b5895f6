import { MEDIA_BASE, renderApp, resetTo, settle } from '../../app/my_app.testing';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MEDIA_SETS } from '../../models/media';
import type { FakeAnswer, FakeDownloadsOptions } from '../../platform/downloads/fake';
import {
  ERROR_SERVIDOR,
  megabytes,
  NO_DISPONIBLE,
  SIN_CONEXION_DESCARGA,
  SIN_ESPACIO,
} from './download_texts';
import { SIN_CONEXION } from './offline_section';

const MB = 1024 * 1024;
const NUMEROS = ['1', '2', '3'];
const PATHS = {
  'MELODIA-audio': NUMEROS.map((n) => `ce40/${n}.mp3`),
  'NOTA-audio': NUMEROS.map((n) => `nm2/${n}.mp3`),
  'NOTA-sheet': NUMEROS.map((n) => `nm_img2/${n}.jpg`),
};
const served = (bytes: number) =>
  Object.fromEntries(
    Object.values(PATHS).flatMap((paths) => paths.map((p) => [`${MEDIA_BASE}${p}`, bytes])),
  );

async function openSettings(media: FakeDownloadsOptions = { served: served(2 * MB) }) {
  const app = await renderApp({ media });
  await resetTo({ routes: [{ name: 'opciones' }] });
  await settle();
  return app;
}

const row = (label: string) => within(screen.getByLabelText(label));
const press = async (label: string, set: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`${label} ${set}`));
  });
};

test('the section lists each set with its size before it starts', async () => {
  await openSettings({ served: served(2 * MB), capacity: 900 * MB });

  expect(screen.getByText(SIN_CONEXION)).toBeTruthy();
  expect(MEDIA_SETS.map((set) => set.label)).toEqual([
    'Grabaciones a capela',
    'Grabaciones instrumentales',
    'Partituras',
  ]);
  for (const { label } of MEDIA_SETS) {
    expect(row(label).getByText('Ocupará unos 6 MB; hay 900 MB libres.')).toBeTruthy();
    expect(row(label).getByText('Descargar')).toBeTruthy();
  }
});

test('a set downloads to the end: progress while it runs, then it can be removed', async () => {
  const app = await openSettings();
  app.device.hold();

  await press('Descargar', 'Partituras');
  expect(row('Partituras').getByText('0 de 3 · 0 MB')).toBeTruthy();
  expect(row('Partituras').getByText('Pausar')).toBeTruthy();
  expect(screen.getByLabelText('Progreso de Partituras').props.accessibilityValue).toMatchObject({
    now: 0,
  });

  await act(async () => app.device.release());
  await settle();
  expect(row('Partituras').getByText('3 de 3 · 6 MB')).toBeTruthy();
  expect(row('Partituras').getByText('Borrar')).toBeTruthy();
  expect(app.device.files.size).toBe(3);

  // It asks first, naming what would go and its size as the row shows it.
  await press('Borrar', 'Partituras');
  expect(screen.getByText('¿Borrar las 3 partituras? Ocupan 6 MB.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  });
  await settle();
  expect(app.device.files.size).toBe(3);
  await waitFor(() =>
    expect(screen.queryByText('¿Borrar las 3 partituras? Ocupan 6 MB.')).toBeNull(),
  );

  await press('Borrar', 'Partituras');
  await act(async () => {
    // The row's button reads "Borrar" too; the dialog is drawn over the screen, after it.
    const buttons = screen.getAllByRole('button', { name: 'Borrar' });
    fireEvent.press(buttons[buttons.length - 1]);
  });
  await settle();
  expect(app.device.files.size).toBe(0);
  expect(row('Partituras').getByText('Descargar')).toBeTruthy();
  // The other sets were never touched.
  expect(row('Grabaciones a capela').getByText('Descargar')).toBeTruthy();
});

test('pausing stops at once, with nothing half-written kept', async () => {
  const app = await openSettings();
  app.device.hold();
  await press('Descargar', 'Grabaciones a capela');

  await press('Pausar', 'Grabaciones a capela');
  app.device.release();
  await settle();

  expect(app.device.files.size).toBe(0);
  expect(row('Grabaciones a capela').getByText('Descargar')).toBeTruthy();
});

test('a set begun earlier shows how far it got, and continuing fetches only what is missing', async () => {
  const app = await renderApp({ media: { served: served(2 * MB) } });
  app.device.files.set('ce40/2.mp3', 2 * MB);
  await resetTo({ routes: [{ name: 'opciones' }] });
  await settle();
  expect(row('Grabaciones a capela').getByText('1 de 3 · 2 MB')).toBeTruthy();

  await press('Continuar', 'Grabaciones a capela');
  await settle();

  expect(row('Grabaciones a capela').getByText('3 de 3 · 6 MB')).toBeTruthy();
  expect(app.device.requests.sort()).toEqual([
    `${MEDIA_BASE}ce40/1.mp3`,
    `${MEDIA_BASE}ce40/3.mp3`,
  ]);
});

test.each([
  ['while fetching', { capacity: 5 * MB }],
  ['on the rename', { quota: 5 * MB }],
])(
  'a device found full %s stops the set with the message and keeps what finished',
  async (_, room) => {
    const app = await openSettings({ served: served(2 * MB), ...room });

    await press('Descargar', 'Grabaciones instrumentales');
    await settle();

    const instrumentales = row('Grabaciones instrumentales');
    expect(instrumentales.getByText(SIN_ESPACIO)).toBeTruthy();
    expect(instrumentales.getByText('2 de 3 · 4 MB')).toBeTruthy();
    expect(instrumentales.getByText('Continuar')).toBeTruthy();
    expect(app.device.files.size).toBe(2);
  },
);

test.each<[string, FakeAnswer[], string, string]>([
  ['a lost connection', Array(5).fill('network'), SIN_CONEXION_DESCARGA, 'Continuar'],
  ['a failing server', Array(5).fill(500), ERROR_SERVIDOR, 'Continuar'],
  ['files all missing on the server', [404], 'Faltan 3 archivos en el servidor.', 'Descargar'],
])('%s is said as such', async (_, answers, message, action) => {
  const app = await openSettings();
  for (const path of PATHS['NOTA-sheet']) app.device.script(`${MEDIA_BASE}${path}`, answers);

  await press('Descargar', 'Partituras');
  await settle();

  expect(row('Partituras').getByText(message)).toBeTruthy();
  expect(row('Partituras').getByText(action)).toBeTruthy();
});

test('a device that cannot store files says so and offers nothing to tap', async () => {
  const app = await renderApp({ media: { served: served(MB) } });
  app.device.breakStore();
  await resetTo({ routes: [{ name: 'opciones' }] });
  await settle();

  for (const { label } of MEDIA_SETS) {
    expect(row(label).getByText(NO_DISPONIBLE)).toBeTruthy();
    expect(row(label).queryByRole('button')).toBeNull();
  }
  // The rest of the screen works as before.
  expect(screen.getByRole('switch', { name: 'Modo Oscuro' })).toBeTruthy();
});

test.each([
  [0, '0'],
  [512 * 1024, '0,5'],
  [7.5 * MB, '7,5'],
  [10 * MB, '10'],
  [85.4 * MB, '85'],
  [12_400 * MB, '12.400'],
])('%i bytes read as %s MB', (bytes, text) => {
  expect(megabytes(bytes)).toBe(text);
});
