import { useStore } from 'zustand';

import type { Coleccion } from '../models/colecciones';
import { boolOf } from '../platform/preferences/codec';
import { titleOrderKey } from './list_order_keys';
import { Preferences } from './preferences';

/** How an index orders its rows: by the hymns' numbers (their own order), or by their titles. */
export type ListOrder = 'number' | 'title';

/** The order chosen for the collection's index, remembered across runs; by number at first. */
export function useListOrder(coleccion: Coleccion): ListOrder {
  const key = titleOrderKey(coleccion);
  return useStore(Preferences.store, (entries) => (boolOf(entries[key]) ? 'title' : 'number'));
}

export function setListOrder(coleccion: Coleccion, order: ListOrder): void {
  Preferences.setBool(titleOrderKey(coleccion), order === 'title');
}
