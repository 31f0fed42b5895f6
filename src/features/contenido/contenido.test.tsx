import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { config } from '../../lib/config';
import { Canto } from '../../models/canto';
import { type Coleccion } from '../../models/colecciones';
import type { ConnectionState } from '../../platform/connectivity/types';
import { createFakeStore, type FakeStore } from '../../platform/preferences/fake';
import type { DBProvider } from '../../providers/db_provider';
import { Preferences } from '../../share_preferences/preferences';
import { SIN_CONEXION_AUDIO, SIN_CONEXION_IMAGEN } from './contenido';
import { SIN_CORREO } from './use_report_error';
import {
  createReadingFakes,
  installFixtureDatabase,
  renderReading,
  TITLE,
  WORDS,
} from '../reading.testing';

const wifi: ConnectionState = { type: 'wifi', isConnected: true };

const hymn = (coleccion: Coleccion, n: number) =>
  new Canto(String(n), TITLE(n), WORDS(n), coleccion);

const CONTROLS = ['Himno anterior', 'Letra más pequeña', 'Letra más grande', 'Himno siguiente'];

const shownControls = () => CONTROLS.filter((label) => screen.queryByLabelText(label));
const title = () => screen.getByRole('header').props.children as string;
const wordsSize = (n: number) =>
  StyleSheet.flatten(screen.getByText(WORDS(n)).props.style).fontSize as number;

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

async function open(coleccion: Coleccion, n: number, connection: ConnectionState | null = wifi) {
  const fakes = createReadingFakes(connection ?? undefined, hymns);
  const view = renderReading({ fakes, withoutIndex: true, canto: hymn(coleccion, n) });
  await act(async () => {});
  return { ...view, fakes, player: () => fakes.players.made[0] };
}

let store: FakeStore;
let hymns: DBProvider;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(800, 1200));
  store = createFakeStore();
  Preferences._resetForTests();
  await Preferences.init(store);
  hymns = await installFixtureDatabase();
});

describe('what the view shows', () => {
  type Row = {
    coleccion: Coleccion;
    connection: ConnectionState | 'fails';
    controls: string[];
    body: 'words' | 'image' | 'notice';
    player: boolean;
    toast: boolean;
  };
  const none: ConnectionState = { type: 'none', isConnected: false };
  const all = CONTROLS;
  const size = CONTROLS.slice(1, 3);
  const rows: Row[] = [
    {
      coleccion: 'HIMNARIO',
      connection: wifi,
      controls: all,
      body: 'words',
      player: false,
      toast: false,
    },
    {
      coleccion: 'HIMNARIO',
      connection: none,
      controls: all,
      body: 'words',
      player: false,
      toast: true,
    },
    {
      coleccion: 'MELODIA',
      connection: { type: 'cellular', isConnected: true },
      controls: size,
      body: 'words',
      player: true,
      toast: false,
    },
    {
      coleccion: 'MELODIA',
      connection: { type: 'vpn', isConnected: true },
      controls: size,
      body: 'words',
      player: true,
      toast: false,
    },
    {
      coleccion: 'MELODIA',
      connection: { type: 'ethernet', isConnected: true },
      controls: size,
      body: 'words',
      player: true,
      toast: false,
    },
    {
      coleccion: 'MELODIA',
      connection: { type: 'unknown', isConnected: true },
      controls: size,
      body: 'words',
      player: true,
      toast: false,
    },
    {
      coleccion: 'MELODIA',
      connection: none,
      controls: size,
      body: 'words',
      player: false,
      toast: true,
    },
    {
      coleccion: 'NOTA',
      connection: { type: 'other', isConnected: true },
      controls: [],
      body: 'image',
      player: true,
      toast: false,
    },
    {
      coleccion: 'NOTA',
      connection: none,
      controls: [],
      body: 'notice',
      player: false,
      toast: true,
    },
    // A browser in offline mode.
    {
      coleccion: 'NOTA',
      connection: { type: 'unknown', isConnected: false },
      controls: [],
      body: 'notice',
      player: false,
      toast: true,
    },
    {
      coleccion: 'NOTA',
      connection: { type: 'unknown', isConnected: null },
      controls: [],
      body: 'notice',
      player: false,
      toast: false,
    },
    {
      coleccion: 'NOTA',
      connection: 'fails',
      controls: [],
      body: 'notice',
      player: false,
      toast: false,
    },
  ];

  test.each(rows)(
    '$coleccion on $connection.type $connection.isConnected',
    async ({ coleccion, connection, controls, body, player, toast }) => {
      const fakes = createReadingFakes(connection === 'fails' ? undefined : connection, hymns);
      renderReading({ fakes, withoutIndex: true, canto: hymn(coleccion, 12) });
      if (connection === 'fails') fakes.connectivity.fail();
      await act(async () => {});

      expect(title()).toBe(`12. ${TITLE(12)}`);
      expect(shownControls()).toEqual(controls);
      expect(screen.queryByText(WORDS(12)) !== null).toBe(body === 'words');
      expect(screen.queryByText(SIN_CONEXION_IMAGEN) !== null).toBe(body === 'notice');
      const image = screen.queryByLabelText('Partitura del himno 12');
      expect(image?.props.source).toEqual(
        body === 'image' ? { uri: `${config.mediaBaseUrl}nm_img2/12.jpg` } : undefined,
      );
      expect(screen.queryByLabelText('Reproducir') !== null).toBe(player);
      expect(fakes.toast.shown).toEqual(toast ? [SIN_CONEXION_AUDIO] : []);
      expect(fakes.connectivity.asked).toBe(1);
      expect(fakes.keepAwake.active.size).toBe(1);
    },
  );

  test('an image that cannot be loaded leaves the area empty, with no text', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('404')));
    await open('NOTA', 12);
    expect(screen.queryByLabelText('Partitura del himno 12')).toBeNull();
    expect(screen.queryByText(SIN_CONEXION_IMAGEN)).toBeNull();
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
  });

  test('the panel plays the hymn with the view’s own player', async () => {
    const { player } = await open('MELODIA', 12);
    await tap('Reproducir');
    expect(player().source).toBe(`${config.mediaBaseUrl}ce40/12.mp3`);
    expect(player().commands).toEqual(['play']);
  });
});

describe('copies kept on the device', () => {
  const none: ConnectionState = { type: 'none', isConnected: false };

  async function openWith(
    coleccion: Coleccion,
    stored: string[],
    connection: ConnectionState = none,
  ) {
    const fakes = createReadingFakes(connection, hymns);
    for (const name of stored) fakes.stored.files.set(name, 1000);
    const view = renderReading({ fakes, withoutIndex: true, canto: hymn(coleccion, 12) });
    await act(async () => {});
    return { ...view, fakes, player: () => fakes.players.made[0] };
  }

  const sheetUri = () => screen.queryByLabelText('Partitura del himno 12')?.props.source?.uri;

  test.each([
    {
      coleccion: 'MELODIA' as const,
      stored: ['ce40/12.mp3'],
      audio: 'fake://ce40/12.mp3',
      sheet: undefined,
      toast: false,
    },
    {
      coleccion: 'NOTA' as const,
      stored: ['nm2/12.mp3', 'nm_img2/12.jpg'],
      audio: 'fake://nm2/12.mp3',
      sheet: 'fake://nm_img2/12.jpg',
      toast: false,
    },
    // The sheet alone: the image shows, and the toast still says the recording needs the network.
    {
      coleccion: 'NOTA' as const,
      stored: ['nm_img2/12.jpg'],
      audio: null,
      sheet: 'fake://nm_img2/12.jpg',
      toast: true,
    },
    // Another hymn's copy, or half a download, is no copy of this one.
    {
      coleccion: 'NOTA' as const,
      stored: ['nm2/13.mp3', 'nm_img2/12.jpg.part', 'ce40/12.mp3'],
      audio: null,
      sheet: undefined,
      toast: true,
    },
  ])('offline, $coleccion with $stored', async ({ coleccion, stored, audio, sheet, toast }) => {
    const { player, fakes } = await openWith(coleccion, stored);

    expect(sheetUri()).toBe(sheet);
    expect(screen.queryByText(SIN_CONEXION_IMAGEN) !== null).toBe(coleccion === 'NOTA' && !sheet);
    expect(screen.queryByLabelText('Reproducir') !== null).toBe(audio !== null);
    if (audio) {
      await tap('Reproducir');
      expect(player().source).toBe(audio);
      expect(player().commands).toEqual(['play']);
    }
    expect(fakes.toast.shown).toEqual(toast ? [SIN_CONEXION_AUDIO] : []);
  });

  test('online, the copy on the device is taken over the media server', async () => {
    const { player } = await openWith('NOTA', ['nm2/12.mp3', 'nm_img2/12.jpg'], wifi);
    expect(sheetUri()).toBe('fake://nm_img2/12.jpg');
    await tap('Reproducir');
    expect(player().source).toBe('fake://nm2/12.mp3');
  });

  test('the copies are let go when the view closes', async () => {
    const { fakes } = await openWith('NOTA', ['nm2/12.mp3', 'nm_img2/12.jpg']);
    expect(fakes.stored.released).toEqual([]);
    await tap('Volver');
    expect(fakes.stored.released.sort()).toEqual(['nm2/12.mp3', 'nm_img2/12.jpg']);
  });
});

describe('stepping', () => {
  test.each([
    [905, 'Himno siguiente', 1],
    [1, 'Himno anterior', 905],
    [2, 'Himno siguiente', 3],
  ])('from %i, %s shows %i', async (from, control, to) => {
    await open('HIMNARIO', from);
    await tap(control);
    expect(title()).toBe(`${to}. ${TITLE(to)} himnario`);
    expect(screen.getByText(WORDS(to))).toBeTruthy();
  });

  test('a number with no hymn keeps the hymn shown', async () => {
    await open('HIMNARIO', 3);
    await tap('Himno siguiente');
    expect(title()).toBe(`3. ${TITLE(3)}`);
    expect(screen.getByText(WORDS(3))).toBeTruthy();
  });

  test('two taps on next before the answer both ask for the same number', async () => {
    const getCanto = jest.spyOn(hymns, 'getCanto');
    await open('HIMNARIO', 1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Himno siguiente'));
      fireEvent.press(screen.getByLabelText('Himno siguiente'));
    });
    expect(getCanto.mock.calls).toEqual([
      ['HIMNARIO', '2'],
      ['HIMNARIO', '2'],
    ]);
    expect(title()).toBe(`2. ${TITLE(2)} himnario`);
  });

  test('next then previous leave the view on whichever answer comes last', async () => {
    const answers: Record<string, (canto: Canto) => void> = {};
    jest
      .spyOn(hymns, 'getCanto')
      .mockImplementation((_c, numero) => new Promise((resolve) => (answers[numero] = resolve)));
    await open('HIMNARIO', 904);
    fireEvent.press(screen.getByLabelText('Himno siguiente'));
    fireEvent.press(screen.getByLabelText('Himno anterior'));
    await act(async () => answers['903'](new Canto('903', 'Tres', 'Letra 903', '')));
    await act(async () => answers['905'](new Canto('905', 'Cinco', 'Letra 905', '')));
    expect(title()).toBe('905. Cinco');
    // A stepped hymn keeps the view's collection: the stepping controls stay.
    expect(shownControls()).toEqual(CONTROLS);
  });
});

describe('type size', () => {
  test('three taps on larger carry over to other hymns, other collections and a restart', async () => {
    const first = await open('HIMNARIO', 1);
    expect(wordsSize(1)).toBe(16);
    await tap('Letra más grande');
    await tap('Letra más grande');
    await tap('Letra más grande');
    expect(wordsSize(1)).toBe(19);
    first.unmount();

    const second = await open('MELODIA', 12);
    expect(wordsSize(12)).toBe(19);
    second.unmount();

    Preferences._resetForTests();
    await Preferences.init(store.restart());
    await open('HIMNARIO', 2);
    expect(wordsSize(2)).toBe(19);
  });

  test.each([
    [7, 'Letra más pequeña', 3, 6, 7],
    [71, 'Letra más grande', 3, 72, 71],
  ])(
    'from %p, taps on "%s" stop at the end (%p taps: %p), and the other way answers at once',
    async (start, label, taps, end, back) => {
      store.persisted.set('fontSize', { type: 'double', value: start });
      await Preferences.init(store);
      await open('HIMNARIO', 1);
      for (let i = 0; i < taps; i++) await tap(label);
      expect(Preferences.fontSize).toBe(end);
      expect(wordsSize(1)).toBe(end);
      await tap(label === 'Letra más grande' ? 'Letra más pequeña' : 'Letra más grande');
      expect(wordsSize(1)).toBe(back);
    },
  );

  test.each([NaN, Infinity, 1e6, -4])(
    'a stored %p renders the words at the default size, and both controls work',
    async (stored) => {
      store.persisted.set('fontSize', { type: 'double', value: stored });
      await Preferences.init(store);
      await open('HIMNARIO', 1);
      expect(wordsSize(1)).toBe(16);
      await tap('Letra más grande');
      expect(wordsSize(1)).toBe(17);
      await tap('Letra más pequeña');
      await tap('Letra más pequeña');
      expect(wordsSize(1)).toBe(15);
    },
  );
});

describe('leaving', () => {
  test('the back control stops the player at once and lets the screen go', async () => {
    const { player, fakes } = await open('NOTA', 12);
    await tap('Reproducir');
    await tap('Volver');
    expect(player().commands).toEqual(['play', 'stop', 'release']);
    expect(fakes.keepAwake.active.size).toBe(0);
    expect(screen.queryByText(SIN_CONEXION_IMAGEN)).toBeNull();
  });

  test('answers that arrive after the view closed touch nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    let answer!: (canto: Canto) => void;
    jest
      .spyOn(hymns, 'getCanto')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { fakes } = await open('HIMNARIO', 1, null);
    fireEvent.press(screen.getByLabelText('Himno siguiente'));
    await tap('Volver');

    await act(async () => {
      fakes.connectivity.answer({ type: 'none', isConnected: false });
      answer(new Canto('2', 'Dos', 'Letra 2', ''));
    });
    expect(fakes.toast.shown).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('without its hymn, as after a reload in the browser, the view gives way to home', async () => {
    renderReading({ fakes: createReadingFakes(wifi), withoutIndex: true, withoutArgument: true });
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });
});

describe('the title bar actions', () => {
  test.each<Coleccion>(['HIMNARIO', 'MELODIA', 'NOTA'])(
    'in %s the star adds the hymn to the favourites and takes it out again',
    async (coleccion) => {
      // Hymns the fixture has in each collection.
      const numero = coleccion === 'HIMNARIO' ? 2 : 12;
      await open(coleccion, numero);
      await tap('Agregar a favoritos');
      expect(screen.getByLabelText('Quitar de favoritos')).toBeTruthy();
      expect(store.persisted.get(`favourites.${coleccion}`)).toEqual({
        type: 'numbers',
        value: [numero],
      });
      await tap('Quitar de favoritos');
      expect(screen.getByLabelText('Agregar a favoritos')).toBeTruthy();
      expect(store.persisted.get(`favourites.${coleccion}`)).toEqual({
        type: 'numbers',
        value: [],
      });
    },
  );

  test('the star follows the stepping: each hymn shows its own', async () => {
    await open('HIMNARIO', 1);
    await tap('Agregar a favoritos');
    await tap('Himno siguiente');
    expect(title()).toBe(`2. ${TITLE(2)} himnario`);
    expect(screen.getByLabelText('Agregar a favoritos')).toBeTruthy();
    await tap('Himno anterior');
    expect(screen.getByLabelText('Quitar de favoritos')).toBeTruthy();
  });

  test('twenty quick taps leave the state of the last one', async () => {
    await open('MELODIA', 12);
    // Faster than the view redraws: every tap lands on the star as it was first rendered.
    const star = screen.getByLabelText('Agregar a favoritos');
    await act(async () => {
      for (let i = 0; i < 20; i++) fireEvent.press(star);
    });
    expect(screen.getByLabelText('Agregar a favoritos')).toBeTruthy();
    expect(store.persisted.get('favourites.MELODIA')).toEqual({ type: 'numbers', value: [] });
  });

  test('with a full store the star still toggles and holds for the run', async () => {
    store.failWrites('quota');
    await open('NOTA', 905);
    await tap('Agregar a favoritos');
    expect(screen.getByLabelText('Quitar de favoritos')).toBeTruthy();
    expect(Preferences.getNumbers('favourites.NOTA')).toEqual([905]);
  });

  test('share hands over the number and title; a copied address is told with a toast', async () => {
    const { fakes } = await open('HIMNARIO', 5);
    await tap('Compartir');
    expect(fakes.share.shared).toEqual([
      // Phones built without the web app's origin share no address.
      { title: 'Orvanta', text: `5. ${TITLE(5)}`, url: null },
    ]);
    expect(fakes.toast.shown).toContain('Enlace copiado');
  });

  test('when neither the share sheet nor the clipboard takes it, the text is shown to copy', async () => {
    const { fakes } = await open('HIMNARIO', 5);
    jest.spyOn(fakes.share, 'share').mockResolvedValue('refused');
    await tap('Compartir');
    expect(screen.getByText('No se pudo copiar el enlace')).toBeTruthy();
    expect(screen.getByLabelText('Enlace del himno').props.value).toBe(`5. ${TITLE(5)}`);
    expect(fakes.toast.shown).toEqual([]);
    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('No se pudo copiar el enlace')).toBeNull());
  });
});

describe('"Informar un error"', () => {
  const mailOf = (url: string) => {
    const mail = new URL(url);
    return { to: mail.pathname, subject: mail.searchParams.get('subject') };
  };

  test('a build without a report address does not offer it', async () => {
    jest.replaceProperty(config, 'reportAddress', '');
    await open('HIMNARIO', 5);
    expect(screen.getByLabelText('Compartir')).toBeTruthy();
    expect(screen.queryByLabelText('Informar un error')).toBeNull();
  });

  test('writes to the report address about the hymn on screen, also after stepping', async () => {
    jest.replaceProperty(config, 'reportAddress', 'errores@iglesia.example');
    const { fakes } = await open('HIMNARIO', 1);
    await tap('Himno siguiente');
    await tap('Informar un error');
    expect(fakes.links.opened).toHaveLength(1);
    expect(fakes.links.opened[0].how).toBe('outside');
    expect(mailOf(fakes.links.opened[0].url)).toEqual({
      to: 'errores@iglesia.example',
      subject: `Error en HIMNARIO 2. ${TITLE(2)} himnario`,
    });
  });

  test('a phone with no mail app is told so', async () => {
    jest.replaceProperty(config, 'reportAddress', 'errores@iglesia.example');
    const { fakes } = await open('NOTA', 12);
    fakes.links.fail(new Error('No Activity found to handle Intent'));
    await tap('Informar un error');
    expect(fakes.toast.shown).toEqual([SIN_CORREO]);
  });
});

describe('recent hymns', () => {
  test('every hymn shown, also by stepping, goes to the front of its collection', async () => {
    await open('HIMNARIO', 1);
    await tap('Himno siguiente');
    await tap('Himno siguiente');
    await tap('Himno anterior');
    expect(Preferences.getNumbers('recent.HIMNARIO')).toEqual([2, 3, 1]);
    expect(Preferences.getNumbers('recent.NOTA')).toEqual([]);
  });
});

describe('a hymn opened by its address', () => {
  test.each<[Coleccion, string, string]>([
    ['HIMNARIO', '905', `905. ${TITLE(905)} himnario`],
    ['MELODIA', '12', `12. ${TITLE(12)} melodia`],
  ])('%s %s shows that hymn, and back leads to the section', async (coleccion, numero, shown) => {
    const fakes = createReadingFakes(wifi, hymns);
    renderReading({ fakes, withoutIndex: true, linked: { coleccion, numero } });
    await act(async () => {});
    expect(title()).toBe(shown);
    await tap('Volver');
    expect(screen.getByText('Índice')).toBeTruthy();
  });

  test.each([
    ['999', '999'],
    ['4', '4'],
    ['0', '0'],
    ['906', '906'],
    // No number at all: named as typed, cut short.
    ['-1', '-1'],
    ['<b>1e2</b>', '<b>1e2</b>'],
    ['99999999999999999999', '999999999999…'],
  ])(
    'HIMNARIO %s, which it does not have, gives the toast and the section',
    async (numero, shown) => {
      const fakes = createReadingFakes(wifi, hymns);
      renderReading({ fakes, withoutIndex: true, linked: { coleccion: 'HIMNARIO', numero } });
      await act(async () => {});
      expect(fakes.toast.shown).toEqual([`No existe el himno ${shown}`]);
      expect(screen.getByText('Índice')).toBeTruthy();
      expect(screen.queryByRole('header', { name: /^\d+\. / })).toBeNull();
    },
  );
});
