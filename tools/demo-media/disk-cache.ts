import {
  mkdir,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';

type Stored = { file: string; size: number; usedAt: number };

// Trimming goes below the bound by this share, so a full cache does not rescan on every write.
const LOW_WATER = 0.9;

async function listFiles(dir: string): Promise<Stored[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const found = await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const info = await stat(file).catch(() => undefined);
      return info?.isFile() ? { file, size: info.size, usedAt: info.mtimeMs } : undefined;
    }),
  );
  return found.filter((entry): entry is Stored => entry !== undefined);
}

/**
 * Files by key in one folder, at most about `maxBytes` of them: past that, the least recently
 * used go (a file's time of last use is its modification time, so the order survives restarts
 * and is shared by servers using the same folder). Failures to read or write are not errors:
 * the caller makes the file again.
 */
export class DiskCache {
  /** What the folder holds as far as this process knows; unknown until first scanned. */
  private bytes: number | undefined;
  private trimming: Promise<void> | undefined;
  private addedWhileTrimming = 0;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  async read(key: string): Promise<Buffer | undefined> {
    const body = await readFile(this.fileOf(key)).catch(() => undefined);
    if (body) this.touch(key);
    return body;
  }

  /** Marks the key as just used, whether or not it is still on disk. */
  touch(key: string): void {
    const now = new Date();
    utimes(this.fileOf(key), now, now).catch(() => {});
  }

  async write(key: string, body: Buffer): Promise<void> {
    const file = this.fileOf(key);
    // Written under a temporary name and renamed, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFile(temporary, body);
      await rename(temporary, file);
    } catch (error) {
      console.warn(`demo-media: could not cache ${file}: ${(error as Error).message}`);
      await unlink(temporary).catch(() => {});
      return;
    }
    if (this.trimming) this.addedWhileTrimming += body.length;
    if (this.bytes !== undefined) this.bytes += body.length;
    if (this.bytes === undefined || this.bytes > this.maxBytes) await this.trim();
  }

  private fileOf(key: string): string {
    return path.join(this.dir, key);
  }

  private trim(): Promise<void> {
    this.trimming ??= this.trimOnce().finally(() => (this.trimming = undefined));
    return this.trimming;
  }

  // The folder is listed afresh: other servers may have written to it or emptied it.
  private async trimOnce(): Promise<void> {
    this.addedWhileTrimming = 0;
    const files = await listFiles(this.dir);
    let total = files.reduce((sum, entry) => sum + entry.size, 0);
    if (total > this.maxBytes) {
      files.sort((a, b) => a.usedAt - b.usedAt);
      for (const entry of files) {
        if (total <= this.maxBytes * LOW_WATER) break;
        await unlink(entry.file).catch(() => {});
        total -= entry.size;
      }
    }
    // Files written during the listing may be counted twice; too high only trims sooner.
    this.bytes = total + this.addedWhileTrimming;
  }
}
