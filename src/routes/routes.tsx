import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Canto } from '../models/canto';
import {
  COLECCIONES,
  coleccionInfo,
  isColeccion,
  type Coleccion,
  type SectionRoute,
} from '../models/colecciones';
import { ACapelaScreen } from '../screens/a_capela_screen';
import { HimnarioScreen } from '../screens/himnario_screen';
import { HomeScreen } from '../screens/home_screen';
import { InstrumentalScreen } from '../screens/instrumental_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { Contenido } from '../features/contenido/contenido';
import { Audiencia } from '../features/proyectar/audiencia';
import { Presentador } from '../features/proyectar/presentador';
import { titleBarOptions } from '../widgets/title_bar';
import { putSectionBeneath } from '../platform/history';
import { readAddressPath } from '../navigation/address_path';
import type { RootStackParamList } from '../navigation/route_params';
import { config as buildSettings } from '../lib/config';

// The app's own scheme, as app.config.ts registers it with the phones.
const APP_SCHEME = 'orvanta';

/** The named routes, in their order; each maps to the screen it builds. */
export function getApplicationRoutes() {
  return {
    '/': HomeScreen,
    home: HomeScreen,
    himnario: HimnarioScreen,
    acapela: ACapelaScreen,
    // Nothing opens this name; the bar and the cards switch to the instrumental section directly.
    instrumental: InstrumentalScreen,
    contenido: Contenido,
  } satisfies Partial<Record<keyof RootStackParamList, ComponentType>>;
}

export type ApplicationRouteName = keyof ReturnType<typeof getApplicationRoutes>;

const HOME_TITLE = 'ORVANTA';

// The title bar's text of each screen whose title never changes, known before the screen is rendered.
const fixedTitles: Partial<Record<keyof RootStackParamList, { title: string }>> = {
  '/': { title: HOME_TITLE },
  home: { title: HOME_TITLE },
  opciones: { title: 'OPCIONES' },
  ...Object.fromEntries(
    COLECCIONES.map((coleccion) => [
      coleccionInfo[coleccion].route,
      { title: coleccionInfo[coleccion].title },
    ]),
  ),
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  const routes = getApplicationRoutes();
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={titleBarOptions}>
      {(Object.keys(routes) as ApplicationRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={routes[name]} options={fixedTitles[name]} />
      ))}
      {/* Made only by the bar's switch, never opened by name. */}
      <Stack.Screen name="opciones" component={SettingsScreen} options={fixedTitles.opciones} />
      {/* The words on the church's screen: the audience window and this screen alone show only them. */}
      <Stack.Screen name="proyectar" component={Audiencia} options={{ headerShown: false }} />
      <Stack.Screen name="pantalla" component={Audiencia} options={{ headerShown: false }} />
      <Stack.Screen name="presentador" component={Presentador} options={{ title: 'PROYECTAR' }} />
    </Stack.Navigator>
  );
}

// Each section's web path is its route's name.
const sectionPaths = Object.fromEntries(
  COLECCIONES.map((coleccion) => [coleccionInfo[coleccion].route, coleccionInfo[coleccion].route]),
) as Record<SectionRoute, string>;

// Every page has an address, in the browser and through the app's scheme on phones
// (orvanta://himnario/245), so a reload stays on its page, the back button closes a hymn view, and a
// hymn can be sent as a link. A hymn's address is its section's path and its number; on phones the
// web app's own addresses open the app too (App Links, Universal Links).
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [
    `${APP_SCHEME}://`,
    ...(buildSettings.webAppOrigin ? [buildSettings.webAppOrigin] : []),
  ],
  config: {
    screens: {
      home: '',
      ...sectionPaths,
      contenido: 'contenido',
      opciones: 'opciones',
      proyectar: 'proyectar/:seccion/:numero',
      pantalla: 'pantalla/:seccion/:numero',
      presentador: 'presentador/:seccion/:numero',
    },
  },
  getStateFromPath(path, options) {
    const address = readAddressPath(path);
    if (address.kind === 'hymn') {
      const { coleccion, numero } = address;
      const section = coleccionInfo[coleccion].route;
      // A number the section lacks is the hymn view's to tell, over the section it leaves to.
      return { routes: [{ name: section }, { name: 'contenido', params: { coleccion, numero } }] };
    }
    if (address.kind === 'section') {
      return { routes: [{ name: coleccionInfo[address.coleccion].route }] };
    }
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    // An address the app does not know, or the old one of a hymn view (which names no hymn),
    // lands on the home screen, and the address becomes the home screen's.
    if (!top || top.name === 'contenido') return { routes: [{ name: 'home' }] };
    return state;
  },
  getPathFromState(state, options) {
    const top = state.routes[state.routes.length - 1];
    const hymn = top?.name === 'contenido' ? hymnOfParams(top.params) : null;
    if (hymn) return `/${coleccionInfo[hymn.coleccion].route}/${encodeURIComponent(hymn.numero)}`;
    const routes = state.routes.map((route) =>
      route.name === 'contenido' ? { ...route, params: undefined } : route,
    );
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};

function hymnOfParams(params: object | undefined): { coleccion: Coleccion; numero: string } | null {
  if (params === undefined) return null;
  if ('canto' in params && params.canto instanceof Canto && isColeccion(params.canto.coleccion)) {
    return { coleccion: params.canto.coleccion, numero: params.canto.numero };
  }
  if ('coleccion' in params && 'numero' in params) {
    const { coleccion, numero } = params as { coleccion: unknown; numero: unknown };
    if (typeof coleccion === 'string' && isColeccion(coleccion) && typeof numero === 'string') {
      return { coleccion, numero };
    }
  }
  return null;
}

// Run once, before the navigator reads the address.
putSectionBeneath((path) => {
  const address = readAddressPath(path);
  return address.kind === 'hymn' ? `/${coleccionInfo[address.coleccion].route}` : null;
});
