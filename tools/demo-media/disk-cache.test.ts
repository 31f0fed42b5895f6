import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DiskCache } from './disk-cache';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'disk-cache-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const kb = (fill: string) => Buffer.alloc(1000, fill);
const stored = () => readdirSync(dir).sort();

/** Files already in the folder, each last used `ageSeconds` ago. */
function seed(files: Record<string, number>): void {
  for (const [name, ageSeconds] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), kb(name));
    const when = new Date(Date.now() - ageSeconds * 1000);
    utimesSync(path.join(dir, name), when, when);
  }
}

// The touch is not awaited by its caller; the next step must see it on disk.
async function untilTouched(name: string): Promise<void> {
  const file = path.join(dir, name);
  while (Date.now() - statSync(file).mtimeMs > 5000) await new Promise((r) => setTimeout(r, 5));
}

describe('disk cache', () => {
  test('what was written is read back, and a missing key reads as nothing', async () => {
    const cache = new DiskCache(path.join(dir, 'made', 'later'), 10_000);
    await cache.write('nm2-1.mp3', kb('a'));
    expect(await cache.read('nm2-1.mp3')).toEqual(kb('a'));
    expect(await cache.read('nm2-2.mp3')).toBeUndefined();
  });

  test.each([
    ['nothing read', [], ['b', 'c', 'new']],
    ['the oldest read again', ['a'], ['a', 'c', 'new']],
    ['the two oldest read again', ['a', 'b'], ['a', 'b', 'new']],
  ])('past the bound the least recently used go first (%s)', async (_, read, kept) => {
    seed({ a: 300, b: 200, c: 100 });
    const cache = new DiskCache(dir, 3500);
    for (const name of read) {
      await cache.read(name);
      await untilTouched(name);
    }
    await cache.write('new', kb('n'));
    expect(stored()).toEqual(kept);
  });

  test('a folder already over the bound is trimmed at the first write', async () => {
    seed({ old1: 500, old2: 400, old3: 300, old4: 200, old5: 100 });
    const cache = new DiskCache(dir, 2500);
    await cache.write('new', kb('n'));
    expect(stored()).toEqual(['old5', 'new'].sort());
  });

  test('files written until the bound is reached are all kept', async () => {
    const cache = new DiskCache(dir, 5000);
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      await cache.write(name, kb(name));
      // File times advance in clock ticks of a few milliseconds: keep the writes apart.
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    expect(stored()).toEqual(['a', 'b', 'c', 'd', 'e']);
    await cache.write('f', kb('f'));
    expect(stored()).toEqual(['c', 'd', 'e', 'f']);
  });

  test('a file removed by someone else is neither an error nor counted', async () => {
    const cache = new DiskCache(dir, 2500);
    await cache.write('a', kb('a'));
    rmSync(path.join(dir, 'a'));
    expect(await cache.read('a')).toBeUndefined();
    await cache.write('b', kb('b'));
    await cache.write('c', kb('c'));
    expect(stored()).toEqual(['b', 'c']);
  });

  test('a folder that cannot be written is no error: nothing is stored, nothing read', async () => {
    const blocked = path.join(dir, 'a-file');
    writeFileSync(blocked, 'not a folder');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const cache = new DiskCache(blocked, 10_000);
      await expect(cache.write('x', kb('x'))).resolves.toBeUndefined();
      expect(await cache.read('x')).toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/could not cache/));
    } finally {
      warn.mockRestore();
    }
  });
});
