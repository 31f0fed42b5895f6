import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { Canto } from '../models/canto';
import { COLECCIONES, coleccionInfo, type SectionRoute } from '../models/colecciones';
import { ACapelaScreen } from '../screens/a_capela_screen';
import { HimnarioScreen } from '../screens/himnario_screen';
import { HomeScreen } from '../screens/home_screen';
import { InstrumentalScreen } from '../screens/instrumental_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { Contenido } from '../widgets/contenido';
import { titleBarOptions } from '../widgets/title_bar';
import type { RootStackParamList } from './route_params';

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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  const routes = getApplicationRoutes();
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={titleBarOptions}>
      {(Object.keys(routes) as ApplicationRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={routes[name]} />
      ))}
      {/* Made only by the bar's switch, never opened by name. */}
      <Stack.Screen name="opciones" component={SettingsScreen} />
      {/* Any name outside the table: an ordinary page showing the home screen. */}
      <Stack.Screen name="unknown" component={HomeScreen} />
    </Stack.Navigator>
  );
}

// Each section's web path is its route's name.
const sectionPaths = Object.fromEntries(
  COLECCIONES.map((coleccion) => [coleccionInfo[coleccion].route, coleccionInfo[coleccion].route]),
) as Record<SectionRoute, string>;

// In the browser every page has an address, so a reload stays on its page and the back button
// closes a hymn view. The hymn record never goes into the address: it only lives in memory.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      home: '',
      ...sectionPaths,
      contenido: 'contenido',
      opciones: 'opciones',
      unknown: '*',
    },
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    // A reload on a hymn view has lost its hymn: land on the home screen instead.
    if (top?.name === 'contenido' && !hasHymn(top.params)) {
      return { routes: [{ name: 'home' }] };
    }
    return state;
  },
  getPathFromState(state, options) {
    const routes = state.routes.map((route) =>
      route.name === 'contenido' ? { ...route, params: undefined } : route,
    );
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};

function hasHymn(params: object | undefined): boolean {
  return params !== undefined && 'canto' in params && params.canto instanceof Canto;
}
