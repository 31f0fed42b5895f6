import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { filesIn } from '../precompress';
import { HASHED_FOLDERS } from '../serve/caching';

/** How long a release's hashed files stay on the host after a newer release. */
export const KEEP_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export type StageOptions = {
  dist: string;
  /** Where the staged folder (`public/`) and the kept releases (`releases/`) live. */
  work: string;
  now?: Date;
};

export type Staged = { publicDir: string; carried: number; releases: number };

/** The build's hashed files, relative to the build folder. */
function hashedFiles(dist: string): string[] {
  return HASHED_FOLDERS.flatMap((folder) => {
    const dir = path.join(dist, folder);
    return existsSync(dir) ? filesIn(dir).map((file) => path.relative(dist, file)) : [];
  });
}

/** Kept releases, oldest first, each a folder named by the time it was staged. */
function keptReleases(releases: string): string[] {
  if (!existsSync(releases)) return [];
  return readdirSync(releases)
    .filter((name) => statSync(path.join(releases, name)).isDirectory())
    .sort();
}

/** Keeps a copy of this build's hashed files, named by the time, for the next releases. */
function keepRelease(dist: string, releases: string, now: Date): void {
  const own = path.join(releases, now.toISOString().replace(/[:.]/g, '-'));
  for (const file of hashedFiles(dist)) {
    mkdirSync(path.dirname(path.join(own, file)), { recursive: true });
    cpSync(path.join(dist, file), path.join(own, file));
  }
}

/**
 * Stages the build for upload: the build as it is, and beside it the hashed files of every
 * release staged in the last `KEEP_DAYS` days (the one before this always), so that a tab still
 * running an older release finds the chunks it has yet to load. A hashed name is its bytes, so
 * one release never overwrites another's file; the build's own files win all the same.
 */
export function stageRelease({ dist, work, now = new Date() }: StageOptions): Staged {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web build in ${dist}: run npm run build:web first.`);
  }
  const publicDir = path.join(work, 'public');
  const releases = path.join(work, 'releases');
  rmSync(publicDir, { recursive: true, force: true });
  cpSync(dist, publicDir, { recursive: true });

  const kept = keptReleases(releases);
  const fresh = kept.filter(
    (name, i) =>
      i === kept.length - 1 ||
      now.getTime() - statSync(path.join(releases, name)).mtimeMs < KEEP_DAYS * DAY_MS,
  );
  for (const name of kept.filter((n) => !fresh.includes(n))) {
    rmSync(path.join(releases, name), { recursive: true, force: true });
  }
  let carried = 0;
  for (const name of fresh) {
    for (const file of hashedFiles(path.join(releases, name))) {
      const target = path.join(publicDir, file);
      if (existsSync(target)) continue;
      mkdirSync(path.dirname(target), { recursive: true });
      cpSync(path.join(releases, name, file), target);
      carried += 1;
    }
  }
  keepRelease(dist, releases, now);
  return { publicDir, carried, releases: fresh.length };
}
