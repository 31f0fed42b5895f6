import { useStore } from 'zustand';

import { COLECCIONES, type Coleccion } from '../models/colecciones';
import { SERVICE_LIST_KEY } from './hymn_list_keys';
import { numbersIn, Preferences } from './preferences';

/** A hymn of the service's list ("Lista del culto"). */
export type ServiceHymn = { coleccion: Coleccion; numero: number };

// Stored as one list of numbers: the collection's place times this, plus the hymn's number.
const SPAN = 10_000;

const encode = ({ coleccion, numero }: ServiceHymn) =>
  COLECCIONES.indexOf(coleccion) * SPAN + numero;

// A stored number that names no collection, or no hymn, is left out.
function decode(stored: readonly number[]): ServiceHymn[] {
  return stored.flatMap((value) => {
    const coleccion = COLECCIONES[Math.floor(value / SPAN)];
    const numero = value % SPAN;
    return coleccion !== undefined && numero > 0 ? [{ coleccion, numero }] : [];
  });
}

// Each change is made again over the list as stored, so a change in another tab meanwhile stays.
async function change(edit: (list: ServiceHymn[]) => ServiceHymn[]): Promise<void> {
  await Preferences.updateNumbers(SERVICE_LIST_KEY, (stored) => edit(decode(stored)).map(encode));
}

export function serviceList(): ServiceHymn[] {
  return decode(Preferences.getNumbers(SERVICE_LIST_KEY));
}

export const sameHymn = (a: ServiceHymn, b: ServiceHymn) =>
  a.coleccion === b.coleccion && a.numero === b.numero;

/** Adds the hymn at the end; false when it is on the list already. */
export function addToServiceList(hymn: ServiceHymn): boolean {
  if (serviceList().some((kept) => sameHymn(kept, hymn))) return false;
  void change((list) => (list.some((kept) => sameHymn(kept, hymn)) ? list : [...list, hymn]));
  return true;
}

/** Moves the hymn at `at` one place up (-1) or down (+1); nothing past either end. */
export async function moveInServiceList(at: number, by: -1 | 1): Promise<void> {
  const moved = serviceList()[at];
  if (moved === undefined) return;
  await change((list) => {
    const from = list.findIndex((kept) => sameHymn(kept, moved));
    const to = from + by;
    if (from < 0 || to < 0 || to >= list.length) return list;
    [list[from], list[to]] = [list[to], list[from]];
    return list;
  });
}

export function clearServiceList(): Promise<void> {
  return change(() => []);
}

/** The hymn after this one in the list, if it is on the list and not the last. */
export function nextInServiceList(hymn: ServiceHymn): ServiceHymn | null {
  const list = serviceList();
  const at = list.findIndex((kept) => sameHymn(kept, hymn));
  return at >= 0 && at + 1 < list.length ? list[at + 1] : null;
}

/** The list as the component's one source, rendered again when it changes here or in a tab. */
export function useServiceList(): ServiceHymn[] {
  return decode(useStore(Preferences.store, (entries) => numbersIn(entries, SERVICE_LIST_KEY)));
}
