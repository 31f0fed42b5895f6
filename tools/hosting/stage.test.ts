import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KEEP_DAYS, stageRelease } from './stage';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A build whose page and chunk are named `release`, as a hashed build names them. */
function build(root: string, release: string): string {
  const dist = path.join(root, `dist-${release}`);
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), `page ${release}`);
  writeFileSync(path.join(dist, 'sw.js'), `worker ${release}`);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', `chunk-${release}.js`), release);
  writeFileSync(path.join(dist, 'assets', 'Himnario.same.db'), 'the same hymnal');
  return dist;
}

const at = (day: number) => new Date(Date.UTC(2026, 0, 1) + day * DAY_MS);

function stage(root: string, release: string, day: number) {
  const staged = stageRelease({
    dist: build(root, release),
    work: path.join(root, 'work'),
    now: at(day),
  });
  // The kept copy is dated by the time it was staged, as it would be on that day.
  const releases = path.join(root, 'work', 'releases');
  const own = path.join(releases, at(day).toISOString().replace(/[:.]/g, '-'));
  utimesSync(own, at(day), at(day));
  return staged;
}

const chunk = (publicDir: string, release: string) =>
  path.join(publicDir, '_expo', 'static', 'js', `chunk-${release}.js`);

describe('a release staged for the host', () => {
  test('carries the chunks of the releases before it, but their page and worker never', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'orvanta-stage-'));
    stage(root, 'a', 0);
    stage(root, 'b', 1);
    const { publicDir, carried } = stage(root, 'c', 2);

    expect(readFileSync(path.join(publicDir, 'index.html'), 'utf8')).toBe('page c');
    expect(readFileSync(path.join(publicDir, 'sw.js'), 'utf8')).toBe('worker c');
    for (const release of ['a', 'b', 'c']) expect(existsSync(chunk(publicDir, release))).toBe(true);
    // The hymnal of the same bytes has one name in every release: nothing to carry.
    expect(carried).toBe(2);
  });

  test(`drops a release older than ${KEEP_DAYS} days, but never the one just before`, () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'orvanta-stage-'));
    stage(root, 'old', 0);
    stage(root, 'recent', KEEP_DAYS + 1);
    const { publicDir } = stage(root, 'now', KEEP_DAYS + 2);
    expect(existsSync(chunk(publicDir, 'old'))).toBe(false);
    expect(existsSync(chunk(publicDir, 'recent'))).toBe(true);

    const later = stage(root, 'much-later', 10 * KEEP_DAYS);
    expect(existsSync(chunk(later.publicDir, 'now'))).toBe(true);
    expect(existsSync(chunk(later.publicDir, 'recent'))).toBe(false);
  });

  test('refuses a folder without a build, saying what to run', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'orvanta-stage-'));
    expect(() => stageRelease({ dist: path.join(root, 'none'), work: root })).toThrow(
      /npm run build:web/,
    );
  });
});
