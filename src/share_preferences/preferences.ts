import type { StoreApi } from 'zustand/vanilla';

import { log } from '../lib/log';
import { preferencesStore } from '../platform/preferences';
import { boolOf, doubleOf, numbersOf, type StoredValue } from '../platform/preferences/codec';
import type { NumbersChange } from '../platform/preferences/pending_lists';
import type { KeyValueStore, StoredEntries, WriteResult } from '../platform/preferences/types';
import { HYMN_LIST_KEYS } from './hymn_list_keys';
import { LIST_ORDER_KEYS } from './list_order_keys';

const IS_DARK_MODE = 'isDarkMode' satisfies PreferenceKey;
const FONT_SIZE = 'fontSize' satisfies PreferenceKey;
const LIGHT_PROJECTION = 'lightProjection' satisfies PreferenceKey;
const PLAYBACK_RATE = 'playbackRate' satisfies PreferenceKey;
const LOOP_HYMN = 'loopHymn' satisfies PreferenceKey;
const SOFT_SHEET = 'softSheet' satisfies PreferenceKey;

/** The stored settings by key, with the type each is read as. */
export type PreferenceValues = {
  isDarkMode: boolean;
  fontSize: number;
  lightProjection: boolean;
  /** The player's speed, one of `PLAYBACK_RATES`. */
  playbackRate: number;
  /** The player starts the recording again at its end. */
  loopHymn: boolean;
  /** In dark mode, the sheet's white page is dimmed over a darker backdrop. */
  softSheet: boolean;
};
export type PreferenceKey = keyof PreferenceValues;

const NO_NUMBERS: readonly number[] = [];

/** The type sizes the words can be rendered at: a stored value outside them reads as absent. */
const FONT_SIZE_MIN = 6;
const FONT_SIZE_MAX = 72;

function isTypeSize(value: number | undefined): value is number {
  return (
    value !== undefined &&
    Number.isFinite(value) &&
    value >= FONT_SIZE_MIN &&
    value <= FONT_SIZE_MAX
  );
}

/** The speeds the player offers, slowest first; 1 is the recording's own. */
export const PLAYBACK_RATES: readonly number[] = [0.75, 1, 1.25];

// A missing entry, one of another type or a size that cannot be rendered reads as the default.
const readers: { [K in PreferenceKey]: (entry: StoredValue | undefined) => PreferenceValues[K] } = {
  isDarkMode: (entry) => boolOf(entry) ?? false,
  fontSize: (entry) => {
    const stored = doubleOf(entry);
    return isTypeSize(stored) ? stored : 16.0;
  },
  // The projected words: white on black unless dark type on white is chosen.
  lightProjection: (entry) => boolOf(entry) ?? false,
  playbackRate: (entry) => {
    const stored = doubleOf(entry);
    return stored !== undefined && PLAYBACK_RATES.includes(stored) ? stored : 1;
  },
  loopHymn: (entry) => boolOf(entry) ?? false,
  softSheet: (entry) => boolOf(entry) ?? false,
};

/** A setting as the store's entries hold it; a selector for `useStore(Preferences.store, ...)`. */
export function preferenceIn<K extends PreferenceKey>(
  entries: StoredEntries,
  key: K,
): PreferenceValues[K] {
  return readers[key](entries[key]);
}

/** A stored list of numbers; empty when there is none, or it cannot be read. */
export function numbersIn(entries: StoredEntries, key: string): readonly number[] {
  return numbersOf(entries[key]) ?? NO_NUMBERS;
}

// Settings' writes are fire-and-forget: a failed one stays in effect for this run through the
// store's in-memory copy, and is simply not there next time.
const logFailedWrite = (key: string) => (error: unknown) =>
  log(`No se pudo guardar ${key}: ${String(error)}`);

/** The settings the user changes and that survive a restart. Static members only. */
export class Preferences {
  private static _prefs: KeyValueStore | undefined;

  private constructor() {}

  /**
   * Opens the store. A browser that blocks site data, or a store that cannot be read, must not
   * keep the app from starting: it starts with the built-in values, and the user's changes hold
   * for this run in the store's in-memory copy.
   */
  static async init(store: KeyValueStore = preferencesStore): Promise<void> {
    try {
      await store.load([
        IS_DARK_MODE,
        FONT_SIZE,
        LIGHT_PROJECTION,
        PLAYBACK_RATE,
        LOOP_HYMN,
        SOFT_SHEET,
        ...HYMN_LIST_KEYS,
        ...LIST_ORDER_KEYS,
      ]);
    } catch (error) {
      log(`No se pudieron leer las preferencias; se usan las de fábrica: ${String(error)}`);
    }
    Preferences._prefs = store;
  }

  /** Every stored entry, changed by each setter here and by another tab's writes. */
  static get store(): StoreApi<StoredEntries> {
    return Preferences.prefs().entries;
  }

  static get isDarkMode(): boolean {
    return preferenceIn(Preferences.store.getState(), IS_DARK_MODE);
  }

  static set isDarkMode(value: boolean) {
    Preferences.prefs().setBool(IS_DARK_MODE, value).catch(logFailedWrite(IS_DARK_MODE));
  }

  static get lightProjection(): boolean {
    return preferenceIn(Preferences.store.getState(), LIGHT_PROJECTION);
  }

  static set lightProjection(value: boolean) {
    Preferences.prefs().setBool(LIGHT_PROJECTION, value).catch(logFailedWrite(LIGHT_PROJECTION));
  }

  static get fontSize(): number {
    return preferenceIn(Preferences.store.getState(), FONT_SIZE);
  }

  /** A size outside the bounds is refused, so a tap past either end does nothing. */
  static set fontSize(value: number) {
    const prefs = Preferences.prefs();
    if (!isTypeSize(value)) return;
    prefs.setDouble(FONT_SIZE, value).catch(logFailedWrite(FONT_SIZE));
  }

  /** A speed the player does not offer is refused. */
  static set playbackRate(value: number) {
    if (!PLAYBACK_RATES.includes(value)) return;
    Preferences.prefs().setDouble(PLAYBACK_RATE, value).catch(logFailedWrite(PLAYBACK_RATE));
  }

  static get playbackRate(): number {
    return preferenceIn(Preferences.store.getState(), PLAYBACK_RATE);
  }

  static set loopHymn(value: boolean) {
    Preferences.prefs().setBool(LOOP_HYMN, value).catch(logFailedWrite(LOOP_HYMN));
  }

  static get loopHymn(): boolean {
    return preferenceIn(Preferences.store.getState(), LOOP_HYMN);
  }

  static set softSheet(value: boolean) {
    Preferences.prefs().setBool(SOFT_SHEET, value).catch(logFailedWrite(SOFT_SHEET));
  }

  static get softSheet(): boolean {
    return preferenceIn(Preferences.store.getState(), SOFT_SHEET);
  }

  /** A flag stored under a key of its own, such as a choice kept per collection. */
  static setBool(key: string, value: boolean): void {
    Preferences.prefs().setBool(key, value).catch(logFailedWrite(key));
  }

  static getNumbers(key: string): readonly number[] {
    return numbersIn(Preferences.store.getState(), key);
  }

  /**
   * Changes a stored list: at once in this run, then in storage, over what every tab has stored
   * meanwhile. A change that could not be stored is kept for this run and stored with the next
   * write of the list that succeeds; each failure is logged.
   */
  static updateNumbers(key: string, change: NumbersChange): Promise<WriteResult> {
    return Preferences.prefs()
      .updateNumbers(key, change)
      .then((result) => {
        if (result.kind === 'failed') logFailedWrite(key)(result.error);
        if (result.kind === 'full') log(`No se pudo guardar ${key}: el almacenamiento está lleno`);
        return result;
      });
  }

  /** Back to the state of a process that has not called `init`. */
  static _resetForTests(): void {
    Preferences._prefs = undefined;
  }

  private static prefs(): KeyValueStore {
    if (Preferences._prefs === undefined) {
      throw new Error('The preference store has not been set: await Preferences.init() first.');
    }
    return Preferences._prefs;
  }
}
