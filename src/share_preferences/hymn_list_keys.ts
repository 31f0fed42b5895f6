import { COLECCIONES, type Coleccion } from '../models/colecciones';

/** The hymns the user keeps per collection: marked with the star, and opened lately. */
export type HymnListKind = 'favourites' | 'recent';

export function hymnListKey(kind: HymnListKind, coleccion: Coleccion): string {
  return `${kind}.${coleccion}`;
}

/** The hymns of the service, in the order they are sung, across collections. */
export const SERVICE_LIST_KEY = 'serviceList';

export const HYMN_LIST_KEYS: readonly string[] = COLECCIONES.flatMap((coleccion) => [
  hymnListKey('favourites', coleccion),
  hymnListKey('recent', coleccion),
]).concat(SERVICE_LIST_KEY);
