import { createHash } from 'node:crypto';

import type { DiskCache } from './disk-cache';

export type Entry = { body: Buffer; etag: string };

function entryOf(body: Buffer): Entry {
  return { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
}

/**
 * Generated files by key: in memory (least recently used go first once over `maxBytes`), and on
 * `disk` when given, so a restarted server does not synthesise everything again. One generation
 * per key at a time; concurrent requests for it share the result.
 */
export class MediaCache {
  private readonly memory = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly disk?: DiskCache,
  ) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Entry> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      this.disk?.touch(key);
      return Promise.resolve(hit);
    }
    let running = this.pending.get(key);
    if (!running) {
      running = this.load(key, make).finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }

  private async load(key: string, make: () => Promise<Buffer>): Promise<Entry> {
    let body = await this.disk?.read(key);
    if (!body) {
      body = await make();
      await this.disk?.write(key, body);
    }
    const entry = entryOf(body);
    this.remember(key, entry);
    return entry;
  }

  private remember(key: string, entry: Entry): void {
    this.memory.set(key, entry);
    this.bytes += entry.body.length;
    for (const [oldKey, old] of this.memory) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.memory.delete(oldKey);
      this.bytes -= old.body.length;
    }
  }
}
