import { useSyncExternalStore } from 'react';

/**
 * A value that changes over time: read as it is now, and followed by listeners. The index's rows
 * come this way, so that a new answer reaches the list that draws them and nothing above it; so
 * does what the root host shows.
 */
export type Feed<T> = {
  get(): T;
  /** Calls `listener` after each change; the function returned stops it. */
  subscribe(listener: () => void): () => void;
};

/** A feed that holds its value and tells its listeners when another one is set. */
export class FeedValue<T> implements Feed<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  readonly get = (): T => this._value;

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A feed of `map` over another's value, worked out again only once that value has changed. */
export function mapFeed<S, T>(source: Feed<S>, map: (value: S) => T): Feed<T> {
  let last: { from: S; value: T } | null = null;
  return {
    get() {
      const from = source.get();
      if (last === null || !Object.is(last.from, from)) last = { from, value: map(from) };
      return last.value;
    },
    subscribe: source.subscribe,
  };
}

/** A feed's value in a component, drawn again on each change. */
export function useFeed<T>(feed: Feed<T>): T {
  return useSyncExternalStore(feed.subscribe, feed.get);
}
