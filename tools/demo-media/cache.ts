import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type Entry = { body: Buffer; etag: string };

function entryOf(body: Buffer): Entry {
  return { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
}

/**
 * Generated files by key: in memory (least recently used go first once over `maxBytes`), and in
 * `dir` when given, so a restarted server does not synthesise everything again. One generation
 * per key at a time; concurrent requests for it share the result.
 */
export class MediaCache {
  private readonly memory = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly dir?: string,
  ) {}

  get(key: string, make: () => Buffer): Promise<Entry> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return Promise.resolve(hit);
    }
    let running = this.pending.get(key);
    if (!running) {
      running = this.load(key, make).finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }

  private async load(key: string, make: () => Buffer): Promise<Entry> {
    const file = this.dir ? path.join(this.dir, key) : undefined;
    let body: Buffer | undefined = file ? await readFile(file).catch(() => undefined) : undefined;
    if (!body) {
      // Let the request that asked get its turn on the event loop before the CPU-bound work.
      await new Promise((resolve) => setImmediate(resolve));
      body = make();
      if (file) await this.store(file, body);
    }
    const entry = entryOf(body);
    this.remember(key, entry);
    return entry;
  }

  private async store(file: string, body: Buffer): Promise<void> {
    // Written under a temporary name and renamed, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(temporary, body);
      await rename(temporary, file);
    } catch (error) {
      console.warn(`demo-media: could not cache ${file}: ${(error as Error).message}`);
    }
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
