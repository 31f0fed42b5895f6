import { DBProvider } from '../../providers/db_provider';
import { DATABASE_DIRECTORY, device } from '../device.testing';
import { makeDatabaseBytes } from './fake';
import { sqlitePort } from './index.native';

jest.mock('expo-file-system', () => jest.requireActual('../device.testing').expoFileSystem);
jest.mock('expo-sqlite', () => jest.requireActual('../device.testing').expoSqlite);
jest.mock('expo-asset', () => jest.requireActual('../device.testing').expoAsset);
jest.mock('expo-constants', () => jest.requireActual('../device.testing').expoConstants);

// The phone's installation of the hymnal, through the real adapter over libraries that behave as
// expo-file-system, expo-sqlite, expo-asset and expo-constants do on Android.
const DATABASE = `${DATABASE_DIRECTORY}/Himnario_ZEL_3.db`;
const INSTALLING = `${DATABASE}.installing`;
const ASSET = require('../../../assets/Himnario_ZEL_3.db') as unknown;

function hymnal(title: string, version = 10, tables = ['HIMNARIO', 'MELODIA', 'NOTA']) {
  return makeDatabaseBytes(
    tables
      .map(
        (table) => `CREATE TABLE ${table} (Numero INTEGER, Titulo TEXT, Contenido TEXT);
          INSERT INTO ${table} VALUES (1, '${title}', 'Letra');`,
      )
      .concat(`PRAGMA user_version = ${version};`)
      .join('\n'),
  );
}

let logged: string[];

beforeEach(async () => {
  device.reset();
  device.shipHymnal(ASSET, await hymnal('Del paquete'));
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

/** The app starts (again): a new provider over the phone as the last run left it. */
function launch() {
  device.relaunch();
  return DBProvider.forPort(sqlitePort);
}

async function firstTitle(db: DBProvider) {
  return (await db.getCanto('HIMNARIO', '1'))?.titulo;
}

async function installedVersion() {
  device.relaunch();
  const SQL = await device.sqlite();
  const installed = new SQL.Database(device.files.get(DATABASE));
  try {
    return installed.exec('PRAGMA user_version')[0].values[0][0];
  } finally {
    installed.close();
  }
}

test('the first launch copies the hymnal beside its place, moves it in and sets its version', async () => {
  const db = launch();
  expect(await firstTitle(db)).toBe('Del paquete');
  expect(logged).toEqual(['Copiando base de datos']);
  expect(device.files.has(INSTALLING)).toBe(false);
  expect(await installedVersion()).toBe(10);
});

test('on iOS the hymnal is read where the bundle keeps it, which is left as it was', async () => {
  device.faults.assetsInBundle = true;
  expect(await firstTitle(launch())).toBe('Del paquete');
  expect(await installedVersion()).toBe(10);
  const inBundle = [...device.files.keys()].filter((path) => path.includes('.app/assets/'));
  expect(inBundle).toHaveLength(1);
  expect(device.files.get(inBundle[0])).toEqual(device.assetBytes(ASSET));
});

test('the second launch opens the installed copy and copies nothing', async () => {
  await firstTitle(launch());
  logged.length = 0;

  expect(await firstTitle(launch())).toBe('Del paquete');
  expect(logged).toEqual(['Abriendo base de datos de Dazuzede']);
  expect(device.files.has(INSTALLING)).toBe(false);
});

describe('an update or a store release that ships another hymnal', () => {
  const OPENING = 'Abriendo base de datos de Dazuzede';
  const KEEPS = 'se sigue usando la instalada';

  beforeEach(async () => {
    await firstTitle(launch());
    logged.length = 0;
  });

  test('replaces the installed copy on its first launch, and only then', async () => {
    device.shipHymnal(ASSET, await hymnal('Corregido'));

    expect(await firstTitle(launch())).toBe('Corregido');
    expect(logged).toEqual([
      OPENING,
      'La base de datos instalada es de otro himnario que el de esta versión; se copia el nuevo',
    ]);
    logged.length = 0;
    expect(await firstTitle(launch())).toBe('Corregido');
    expect(logged).toEqual([OPENING]);
    expect(device.files.has(INSTALLING)).toBe(false);
    expect(await installedVersion()).toBe(10);
  });

  test.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a hymnal without a collection',
      () => hymnal('Roto', 10, ['HIMNARIO', 'MELODIA']),
      'A la base de datos de esta versión le falta la tabla NOTA',
    ],
    [
      'a file that is no database',
      async () => new TextEncoder().encode('<html>cut</html>'.repeat(300)),
      'La base de datos de esta versión no es válida',
    ],
  ])('%s replaces nothing: the working copy stays, on every launch', async (_, bytes, reason) => {
    device.shipHymnal(ASSET, await bytes());

    for (let run = 0; run < 2; run++) {
      logged.length = 0;
      expect(await firstTitle(launch())).toBe('Del paquete');
      expect(logged).toEqual([OPENING, `${reason}; ${KEEPS}`]);
      expect(device.files.has(INSTALLING)).toBe(false);
    }
  });

  test('a copy cut short by a full disk leaves the working copy in use', async () => {
    device.shipHymnal(ASSET, await hymnal('Corregido'));
    device.faults.diskFullFor = /\.installing$/;

    expect(await firstTitle(launch())).toBe('Del paquete');
    expect(logged[1]).toMatch(/^No se pudo copiar la base de datos de esta versión \(.*ENOSPC/);
    expect(device.files.has(INSTALLING)).toBe(false);

    device.faults.diskFullFor = null;
    expect(await firstTitle(launch())).toBe('Corregido');
  });
});

describe('an installed file that cannot serve is replaced by the bundled one', () => {
  async function damagedPages() {
    const bytes = await hymnal('Dañado');
    bytes.fill(0x5a, 4096, 8192);
    return bytes;
  }
  test.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a file that is no database at all',
      async () => new TextEncoder().encode('<html>not found</html>'.repeat(40)),
      'La base de datos instalada no es válida; se copia de nuevo',
    ],
    [
      'a database with damaged pages',
      damagedPages,
      'La base de datos instalada está dañada; se copia de nuevo',
    ],
  ])('%s', async (_, installed, line) => {
    device.files.set(DATABASE, await installed());

    expect(await firstTitle(launch())).toBe('Del paquete');
    expect(logged).toEqual(['Abriendo base de datos de Dazuzede', line]);
    expect(await installedVersion()).toBe(10);
  });

  test('an older user version', async () => {
    device.files.set(DATABASE, await hymnal('De la versión 9', 9));

    expect(await firstTitle(launch())).toBe('Del paquete');
    expect(await installedVersion()).toBe(10);
  });
});

test('a copy cut short by an earlier run is written over, never opened', async () => {
  device.files.set(INSTALLING, (await hymnal('Cortado')).slice(0, 1000));

  expect(await firstTitle(launch())).toBe('Del paquete');
  expect(device.files.has(INSTALLING)).toBe(false);
});

test('a copy that fails (a full disk) leaves nothing at the database path; the next launch installs', async () => {
  device.faults.diskFullFor = /\.installing$/;
  await expect(firstTitle(launch())).rejects.toThrow('No space left on device');
  expect(device.files.has(DATABASE)).toBe(false);

  device.faults.diskFullFor = null;
  expect(await firstTitle(launch())).toBe('Del paquete');
});

test('a missing asset fails the opening with the library’s reason', async () => {
  device.reset();
  await expect(firstTitle(launch())).rejects.toThrow('Asset not found');
  expect(device.files.has(DATABASE)).toBe(false);
});

test('the files of an earlier release stay where they are', async () => {
  const earlier = `${DATABASE_DIRECTORY}/Himnario_ZEL_2.db`;
  device.files.set(earlier, await hymnal('Antiguo'));
  await firstTitle(launch());
  expect(device.files.has(earlier)).toBe(true);
});
