import { useStore } from 'zustand';

import type { Coleccion } from '../models/colecciones';
import type { WriteResult } from '../platform/preferences/types';
import { hymnListKey, type HymnListKind } from './hymn_list_keys';
import { numbersIn, Preferences } from './preferences';

// Enough to find last week's hymns again; the oldest go first.
export const RECENT_LIMIT = 50;

export function hymnList(kind: HymnListKind, coleccion: Coleccion): readonly number[] {
  return Preferences.getNumbers(hymnListKey(kind, coleccion));
}

export function isFavourite(coleccion: Coleccion, numero: number): boolean {
  return hymnList('favourites', coleccion).includes(numero);
}

/**
 * Adds the hymn at the end of the favourites, or takes it out, as the star showed it: another
 * tab's change to the list meanwhile is kept, and the tap still means what the user saw.
 */
export function toggleFavourite(coleccion: Coleccion, numero: number): Promise<WriteResult> {
  const adding = !isFavourite(coleccion, numero);
  return Preferences.updateNumbers(hymnListKey('favourites', coleccion), (favourites) => {
    if (!adding) return favourites.filter((kept) => kept !== numero);
    return favourites.includes(numero) ? favourites : [...favourites, numero];
  });
}

/** Puts the hymn at the front of the recent ones, once, keeping the newest fifty. */
export function addRecent(coleccion: Coleccion, numero: number): void {
  if (hymnList('recent', coleccion)[0] === numero) return;
  void Preferences.updateNumbers(hymnListKey('recent', coleccion), (recent) =>
    [numero, ...recent.filter((kept) => kept !== numero)].slice(0, RECENT_LIMIT),
  );
}

const NOTHING: readonly number[] = [];

/**
 * The list as the component's one source: rendered again whenever it changes, here or in a tab.
 * Without a kind it reads nothing and is never rendered again for a list.
 */
export function useHymnList(kind: HymnListKind | null, coleccion: Coleccion): readonly number[] {
  const key = kind === null ? null : hymnListKey(kind, coleccion);
  return useStore(Preferences.store, (entries) =>
    key === null ? NOTHING : numbersIn(entries, key),
  );
}
