import { log } from '../lib/log';
import { preferencesStore } from '../platform/preferences';
import type { KeyValueStore } from '../platform/preferences/types';
import { HYMN_LIST_KEYS } from './hymn_list_keys';

const IS_DARK_MODE = 'isDarkMode' satisfies PreferenceKey;
const FONT_SIZE = 'fontSize' satisfies PreferenceKey;

/** The stored settings by key, with the type each is read as. */
export type PreferenceValues = { isDarkMode: boolean; fontSize: number };
export type PreferenceKey = keyof PreferenceValues;

type Listener = (key: string) => void;

const NO_NUMBERS: readonly number[] = [];

/** The type sizes the words can be drawn at: a stored value outside them reads as absent. */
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

// Writes are fire-and-forget: a failed one stays in effect for this run through the store's
// in-memory copy and the fallback field, and is simply not there next time.
const logFailedWrite = (key: string) => (error: unknown) =>
  log(`No se pudo guardar ${key}: ${String(error)}`);

/** The two settings the user changes and that survive a restart. Static members only. */
export class Preferences {
  private static _prefs: KeyValueStore | undefined;
  private static _isDarkMode = false;
  private static _fontSize = 16.0;
  private static _listeners = new Set<Listener>();

  private constructor() {}

  /**
   * Opens the store. A browser that blocks site data, or a store that cannot be read, must not
   * keep the app from starting: it starts with the built-in values, and the user's changes hold
   * for this run in the store's in-memory copy.
   */
  static async init(store: KeyValueStore = preferencesStore): Promise<void> {
    try {
      await store.load([IS_DARK_MODE, FONT_SIZE, ...HYMN_LIST_KEYS]);
    } catch (error) {
      log(`No se pudieron leer las preferencias; se usan las de fábrica: ${String(error)}`);
    }
    Preferences._prefs = store;
    store.subscribe((key) => {
      if (key === IS_DARK_MODE || key === FONT_SIZE || HYMN_LIST_KEYS.includes(key)) {
        Preferences._notify(key);
      }
    });
  }

  static get isDarkMode(): boolean {
    return Preferences.prefs().getBool(IS_DARK_MODE) ?? Preferences._isDarkMode;
  }

  static set isDarkMode(value: boolean) {
    const prefs = Preferences.prefs();
    Preferences._isDarkMode = value;
    prefs.setBool(IS_DARK_MODE, value).catch(logFailedWrite(IS_DARK_MODE));
    Preferences._notify(IS_DARK_MODE);
  }

  static get fontSize(): number {
    const stored = Preferences.prefs().getDouble(FONT_SIZE);
    return isTypeSize(stored) ? stored : Preferences._fontSize;
  }

  /** A size outside the bounds is refused, so a tap past either end does nothing. */
  static set fontSize(value: number) {
    const prefs = Preferences.prefs();
    if (!isTypeSize(value)) return;
    Preferences._fontSize = value;
    prefs.setDouble(FONT_SIZE, value).catch(logFailedWrite(FONT_SIZE));
    Preferences._notify(FONT_SIZE);
  }

  /** A stored list of numbers; empty when there is none, or it cannot be read. */
  static getNumbers(key: string): readonly number[] {
    return Preferences.prefs().getNumbers(key) ?? NO_NUMBERS;
  }

  /**
   * Stores the whole list. A failed write keeps it for this run in the store's copy, and the next
   * write that succeeds stores all of it.
   */
  static setNumbers(key: string, value: readonly number[]): void {
    Preferences.prefs().setNumbers(key, value).catch(logFailedWrite(key));
    Preferences._notify(key);
  }

  /** Calls the listener with the key after every setting of a value; returns its unsubscription. */
  static subscribe = (listener: Listener): (() => void) => {
    Preferences._listeners.add(listener);
    return () => Preferences._listeners.delete(listener);
  };

  private static _notify(key: string): void {
    for (const listener of [...Preferences._listeners]) listener(key);
  }

  /** Back to the state of a process that has not called `init`. */
  static _resetForTests(): void {
    Preferences._prefs = undefined;
    Preferences._isDarkMode = false;
    Preferences._fontSize = 16.0;
  }

  private static prefs(): KeyValueStore {
    if (Preferences._prefs === undefined) {
      throw new Error('The preference store has not been set: await Preferences.init() first.');
    }
    return Preferences._prefs;
  }
}
