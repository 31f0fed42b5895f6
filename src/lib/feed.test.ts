import { FeedValue, mapFeed } from './feed';

describe('FeedValue', () => {
  test('tells its listeners of a new value only, and no longer once they stop', () => {
    const feed = new FeedValue<readonly number[]>([]);
    const seen: (readonly number[])[] = [];
    const stop = feed.subscribe(() => seen.push(feed.get()));
    const rows = [1, 2];
    feed.set(rows);
    feed.set(rows);
    stop();
    feed.set([3]);
    expect(seen).toEqual([[1, 2]]);
    expect(feed.get()).toEqual([3]);
  });

  test('a listener that follows again while being told is told once per change', () => {
    const feed = new FeedValue(0);
    let told = 0;
    // What a list does when a change makes it follow its feed anew.
    const follow = (): (() => void) => {
      const stop = feed.subscribe(() => {
        told++;
        stop();
        follow();
      });
      return stop;
    };
    follow();
    feed.set(1);
    feed.set(2);
    expect(told).toBe(2);
  });
});

describe('mapFeed', () => {
  test('follows its source, working the value out once per change of it', () => {
    const source = new FeedValue([1, 2, 3, 4]);
    const map = jest.fn((values: number[]) => values.filter((v) => v % 2 === 0));
    const even = mapFeed(source, map);
    const first = even.get();
    expect(first).toEqual([2, 4]);
    expect(even.get()).toBe(first);

    let told = 0;
    even.subscribe(() => told++);
    source.set([6, 7]);
    expect(told).toBe(1);
    expect(even.get()).toEqual([6]);
    expect(map).toHaveBeenCalledTimes(2);
  });
});
