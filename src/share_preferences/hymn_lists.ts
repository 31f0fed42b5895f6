import { useStore } from 'zustand';

import type { Coleccion } from '../models/colecciones';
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
