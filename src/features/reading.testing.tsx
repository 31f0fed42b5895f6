import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Canto } from '../models/canto';
import type { Coleccion } from '../models/colecciones';
import { createFakeAudioPlayerFactory } from '../platform/audio/fake';
import type { ConnectionState } from '../platform/connectivity/types';
import { createFakeConnectivity } from '../platform/connectivity/fake';
import { createFakeBroadcastHub } from '../platform/broadcast/fake';
import { createFakeDownloads } from '../platform/downloads/fake';
import { createFakeKeepAwake } from '../platform/keep_awake/fake';
import { createFakeLinks } from '../platform/links/fake';
import { createFakeOrientation } from '../platform/orientation/fake';
import { createFakeProjectionWindow } from '../platform/projection_window/fake';
import { ReadingServicesProvider } from '../providers/reading_services';
import { makeDatabaseBytes, createFakeSqlitePort } from '../platform/sqlite/fake';
import { createFakeShare } from '../platform/share/fake';
import { createFakeToast } from '../platform/toast/fake';
import { DBProvider, type HymnData } from '../providers/db_provider';
import { Downloads } from '../providers/downloads/downloads';
import type { RootStackParamList } from '../navigation/route_params';
import { appThemeFrom } from '../theme/tokens';
import { Contenido } from './contenido/contenido';
import { Indice } from './indice/indice';
import { titleBarOptions } from '../widgets/title_bar';

// Test support for the index and the hymn view: a stack like the app's, with fakes for the
// platform and a small real hymn database.

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const WORDS = (numero: number) => `Letra del himno ${numero}`;
export const TITLE = (numero: number) => `Himno ${numero}`;

function rows(table: Coleccion, numeros: number[]): string {
  const values = numeros
    .map((n) => `(${n}, '${TITLE(n)} ${table.toLowerCase()}', '${WORDS(n)}')`)
    .join(', ');
  return `CREATE TABLE ${table} (Numero INTEGER, Titulo TEXT, Contenido TEXT);
    INSERT INTO ${table} VALUES ${values};`;
}

/** A hymnal with both ends of each collection and a gap at HIMNARIO 4. */
export async function installFixtureDatabase() {
  const asset = await makeDatabaseBytes(
    [
      rows('HIMNARIO', [1, 2, 3, 5, 904, 905]),
      rows('MELODIA', [1, 12, 610]),
      rows('NOTA', [1, 12, 905]),
      'PRAGMA user_version = 10;',
    ].join('\n'),
  );
  const db = DBProvider.forPort(createFakeSqlitePort({ asset }));
  // Opened here, so the tests do not wait on the installation.
  await db.database;
  return db;
}

/** Hymn data with nothing in it; tests script its answers with jest.spyOn. */
function createEmptyHymns(): HymnData {
  return {
    listCantos: async () => [],
    searchCantos: async () => [],
    getCanto: async () => null,
  };
}

export function createReadingFakes(
  connection?: ConnectionState,
  hymns: HymnData = createEmptyHymns(),
) {
  const players = createFakeAudioPlayerFactory();
  const connectivity = createFakeConnectivity(connection);
  const toast = createFakeToast();
  const keepAwake = createFakeKeepAwake();
  const share = createFakeShare();
  const links = createFakeLinks();
  const broadcast = createFakeBroadcastHub();
  const projectionWindow = createFakeProjectionWindow();
  const orientation = createFakeOrientation();
  // Files put here are the copies kept on the device, opened as fake://<path>.
  const stored = createFakeDownloads();
  const storedMedia = new Downloads({
    port: stored,
    numeros: async () => [],
    mediaBaseUrl: 'https://media.test/',
  });
  return {
    players,
    connectivity,
    toast,
    keepAwake,
    hymns,
    share,
    links,
    stored,
    broadcast,
    projectionWindow,
    orientation,
    services: {
      hymns,
      createPlayer: players.create,
      connectivity,
      toast,
      keepAwake,
      share,
      links,
      storedMedia,
      projection: { openBroadcast: broadcast.open, window: projectionWindow, orientation },
    },
  };
}

export type ReadingFakes = ReturnType<typeof createReadingFakes>;

type Options = {
  fakes: ReadingFakes;
  /** The index's collection, on the screen beneath. */
  coleccion?: Coleccion;
  /** A plain screen beneath the hymn view instead of the index. */
  withoutIndex?: boolean;
  /** Opens the hymn view on this hymn, over the index. */
  canto?: Canto;
  /** Opens the hymn view without its argument, as after a reload in the browser. */
  withoutArgument?: boolean;
  /** Opens the hymn view on a hymn's address, as a link does. */
  linked?: { coleccion: Coleccion; numero: string };
};

export function renderReading({
  fakes,
  coleccion = 'HIMNARIO',
  canto,
  withoutArgument,
  withoutIndex,
  linked,
}: Options) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes: InitialState['routes'] = [{ name: 'himnario' }];
  if (canto) routes.push({ name: 'contenido', params: { canto } });
  if (withoutArgument) routes.push({ name: 'contenido' });
  if (linked) routes.push({ name: 'contenido', params: linked });
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appThemeFrom(MD3LightTheme)}>
        <ReadingServicesProvider value={fakes.services}>
          <NavigationContainer ref={navigation} initialState={{ routes, index: routes.length - 1 }}>
            <Stack.Navigator screenOptions={titleBarOptions}>
              <Stack.Screen name="home" component={HomeStandIn} />
              <Stack.Screen name="himnario">
                {() => (withoutIndex ? <Text>Índice</Text> : <Indice coleccion={coleccion} />)}
              </Stack.Screen>
              <Stack.Screen name="contenido" component={Contenido} />
              <Stack.Screen name="presentador" component={ProjectionStandIn} />
              <Stack.Screen name="pantalla" component={ProjectionStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </ReadingServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...screen, navigation };
}

// Where "Proyectar" leads; the projection's own tests render the real screens.
function ProjectionStandIn() {
  return <Text>Proyección</Text>;
}

function HomeStandIn() {
  return <Text>Inicio</Text>;
}
