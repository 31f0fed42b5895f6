import { numbersOf, type StoredValue, type TypedValue } from './codec';

/** A change to a stored list of numbers, made again over whatever the list holds by then. */
export type NumbersChange = (current: readonly number[]) => readonly number[];

/** The entry `changes` make of `stored`; a missing or unreadable list counts as empty. */
export function applied(
  changes: readonly NumbersChange[],
  stored: StoredValue | undefined,
): TypedValue {
  const base = numbersOf(stored) ?? [];
  return { type: 'numbers', value: changes.reduce((list, change) => change(list), base) };
}

/**
 * The changes to lists that are shown but not stored yet, per key, in the order they were made.
 * A change leaves only once a write that holds it has succeeded: one that met a full storage
 * stays, shown over the stored list and stored with the next write that succeeds.
 */
export function createPendingLists() {
  const pending = new Map<string, NumbersChange[]>();
  return {
    add(key: string, change: NumbersChange): void {
      pending.set(key, [...(pending.get(key) ?? []), change]);
    },
    keys: () => [...pending.keys()],
    of(key: string): readonly NumbersChange[] {
      return pending.get(key) ?? [];
    },
    /** The entry as shown: the stored one, with the changes still pending made over it. */
    over(key: string, stored: StoredValue | undefined): StoredValue | undefined {
      const changes = pending.get(key);
      return changes ? applied(changes, stored) : stored;
    },
    stored(key: string, changes: readonly NumbersChange[]): void {
      const left = (pending.get(key) ?? []).filter((change) => !changes.includes(change));
      if (left.length > 0) pending.set(key, left);
      else pending.delete(key);
    },
  };
}
