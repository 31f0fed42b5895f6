import type { NavigationProp } from '@react-navigation/native';

import { coleccionInfo, type Coleccion } from '../models/colecciones';
import type { ProjectionWindowPort } from '../platform/projection_window/types';
import type { RootStackParamList } from './route_params';

/** The audience window's address for a hymn: `/proyectar/himnario/245`. */
export function projectionPath(coleccion: Coleccion, numero: string): string {
  return `/proyectar/${coleccionInfo[coleccion].route}/${numero}`;
}

/**
 * "Proyectar": in the browser, opens the audience window (or brings back the open one) and turns
 * this one into the presenter's view; a phone shows the words on its own screen.
 */
export function openProjection(
  navigation: NavigationProp<RootStackParamList>,
  host: ProjectionWindowPort,
  coleccion: Coleccion,
  numero: string,
): void {
  const target = { seccion: coleccionInfo[coleccion].route, numero };
  if (!host.twoWindows) {
    navigation.navigate('pantalla', target);
    return;
  }
  const outcome = host.open(projectionPath(coleccion, numero));
  navigation.navigate(
    'presentador',
    outcome === 'blocked' ? { ...target, ventana: 'bloqueada' } : target,
  );
}
