import { createFakeStore } from '../platform/preferences/fake';
import { Preferences } from './preferences';
import {
  addToServiceList,
  clearServiceList,
  moveInServiceList,
  nextInServiceList,
  serviceList,
} from './service_list';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the service list', () => {
  test('keeps hymns of any collection in order, each once, across a restart until emptied', async () => {
    const store = createFakeStore();
    Preferences._resetForTests();
    await Preferences.init(store);
    expect(addToServiceList({ coleccion: 'HIMNARIO', numero: 245 })).toBe(true);
    addToServiceList({ coleccion: 'MELODIA', numero: 245 });
    addToServiceList({ coleccion: 'HIMNARIO', numero: 905 });
    expect(addToServiceList({ coleccion: 'HIMNARIO', numero: 245 })).toBe(false);
    await moveInServiceList(2, -1);
    await moveInServiceList(0, -1);
    Preferences._resetForTests();
    await Preferences.init(store.restart());
    expect(serviceList()).toEqual([
      { coleccion: 'HIMNARIO', numero: 245 },
      { coleccion: 'HIMNARIO', numero: 905 },
      { coleccion: 'MELODIA', numero: 245 },
    ]);
    expect(nextInServiceList({ coleccion: 'HIMNARIO', numero: 905 })).toEqual({
      coleccion: 'MELODIA',
      numero: 245,
    });
    expect(nextInServiceList({ coleccion: 'MELODIA', numero: 245 })).toBeNull();
    expect(nextInServiceList({ coleccion: 'NOTA', numero: 1 })).toBeNull();
    await clearServiceList();
    expect(serviceList()).toEqual([]);
  });

  test('a stored number that names no collection or hymn is left out, the rest kept', async () => {
    Preferences._resetForTests();
    await Preferences.init(
      createFakeStore({ serviceList: { type: 'numbers', value: [245, 90_001, 10_000, 10_012] } }),
    );
    expect(serviceList()).toEqual([
      { coleccion: 'HIMNARIO', numero: 245 },
      { coleccion: 'MELODIA', numero: 12 },
    ]);
  });
});
