import { act, fireEvent, screen } from '@testing-library/react-native';

import { Canto } from '../../models/canto';
import { createFakeStore } from '../../platform/preferences/fake';
import { Preferences } from '../../share_preferences/preferences';
import { serviceList } from '../../share_preferences/service_list';
import { createReadingFakes, renderReading } from '../reading.testing';

const hymn = new Canto('245', 'Santo', 'Primera estrofa', 'HIMNARIO');

async function open(setUp: (fakes: ReturnType<typeof createReadingFakes>) => void = () => {}) {
  const fakes = createReadingFakes({ type: 'wifi', isConnected: true });
  setUp(fakes);
  const view = renderReading({ fakes, withoutIndex: true, canto: hymn });
  await act(async () => {});
  return { ...view, fakes };
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Preferences._resetForTests();
  await Preferences.init(createFakeStore());
});

describe('"Proyectar" in the hymn view', () => {
  it.each([
    {
      where: 'in a browser',
      twoWindows: true,
      outcome: 'opened',
      route: 'presentador',
      params: { seccion: 'himnario', numero: '245' },
    },
    {
      where: 'with the window refused',
      twoWindows: true,
      outcome: 'blocked',
      route: 'presentador',
      params: { seccion: 'himnario', numero: '245', ventana: 'bloqueada' },
    },
    {
      where: 'on a phone',
      twoWindows: false,
      outcome: 'unsupported',
      route: 'pantalla',
      params: { seccion: 'himnario', numero: '245' },
    },
  ] as const)('$where leads to the $route', async ({ twoWindows, outcome, route, params }) => {
    const { fakes, navigation } = await open((made) => {
      made.projectionWindow.twoWindows = twoWindows;
      made.projectionWindow.outcome = outcome;
    });
    await tap('Proyectar');
    expect(fakes.projectionWindow.opened).toEqual(twoWindows ? ['/proyectar/himnario/245'] : []);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: route, params });
  });

  it('"Agregar a la lista del culto" adds the hymn once, and says so', async () => {
    const { fakes } = await open();
    await tap('Agregar a la lista del culto');
    await tap('Agregar a la lista del culto');
    expect(serviceList()).toEqual([{ coleccion: 'HIMNARIO', numero: 245 }]);
    expect(fakes.toast.shown).toEqual([
      'Agregado a la lista del culto',
      'Ya está en la lista del culto',
    ]);
  });
});
