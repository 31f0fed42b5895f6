import { useCallback, useSyncExternalStore } from 'react';

import type { Coleccion } from '../models/colecciones';
import { hymnListKey, type HymnListKind } from './hymn_list_keys';
import { Preferences } from './preferences';

// Enough to find last week's hymns again; the oldest go first.
export const RECENT_LIMIT = 50;

export function hymnList(kind: HymnListKind, coleccion: Coleccion): readonly number[] {
  return Preferences.getNumbers(hymnListKey(kind, coleccion));
}

export function isFavourite(coleccion: Coleccion, numero: number): boolean {
  return hymnList('favourites', coleccion).includes(numero);
}

/** Adds the hymn at the end of the favourites, or takes it out. */
export function toggleFavourite(coleccion: Coleccion, numero: number): void {
  const favourites = hymnList('favourites', coleccion);
  const next = favourites.includes(numero)
    ? favourites.filter((kept) => kept !== numero)
    : [...favourites, numero];
  Preferences.setNumbers(hymnListKey('favourites', coleccion), next);
}

/** Puts the hymn at the front of the recent ones, once, keeping the newest fifty. */
export function addRecent(coleccion: Coleccion, numero: number): void {
  const recent = hymnList('recent', coleccion);
  if (recent[0] === numero) return;
  const next = [numero, ...recent.filter((kept) => kept !== numero)].slice(0, RECENT_LIMIT);
  Preferences.setNumbers(hymnListKey('recent', coleccion), next);
}

/** The list as the component's one source: drawn again whenever it changes, here or in a tab. */
export function useHymnList(kind: HymnListKind, coleccion: Coleccion): readonly number[] {
  const key = hymnListKey(kind, coleccion);
  const read = useCallback(() => Preferences.getNumbers(key), [key]);
  const subscribe = useCallback(
    (onChange: () => void) => Preferences.subscribe((changed) => changed === key && onChange()),
    [key],
  );
  return useSyncExternalStore(subscribe, read, read);
}
