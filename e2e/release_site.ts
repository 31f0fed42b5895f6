import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { startApp, type App } from '../tools/browser/serve-app';
import { distDir } from '../tools/build-web';
import type { DemoMediaOptions } from '../tools/demo-media';

// Two releases of the app served one after the other on one address, as a deploy does.

const repoRoot = path.resolve(__dirname, '..');

// A second build of the app, made with another setting, so that its files and its worker differ.
const SECOND_BUILD = path.join(repoRoot, 'node_modules', '.cache', 'orvanta-e2e-update');

// Test files of releases run in workers of their own: one makes a build while the others wait.
const STALE_LOCK_MS = 5 * 60 * 1000;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function takeLock(lock: string): void {
  for (;;) {
    try {
      mkdirSync(lock, { recursive: false });
      return;
    } catch {
      // Held by another worker, or left by one that was stopped mid-way.
      let age = 0;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue;
      }
      if (age > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
      else pause(500);
    }
  }
}

/** Builds the web app into `dist` with these settings, unless that build is up to date. */
export function buildRelease(dist: string, env: Record<string, string>): void {
  const lock = `${dist}.lock`;
  mkdirSync(path.dirname(dist), { recursive: true });
  takeLock(lock);
  try {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join('tools', 'build-web.ts'), '--if-stale'],
      {
        cwd: repoRoot,
        env: { ...process.env, ...env, ORVANTA_DIST: dist },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (result.status !== 0) throw new Error(`The build into ${dist} failed`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Makes the second build, when it is older than the sources. */
export function buildSecond(): void {
  buildRelease(SECOND_BUILD, { CHURCH_SITE_HOST: 'www.otra.example' });
}

/**
 * The address of the app's entry code in the page: it names the build it came from (a part
 * that did not change between two builds, such as the module runtime, keeps its name).
 */
export async function runningBuild(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const entry = [...document.scripts].find((script) =>
        /\/_expo\/static\/js\/web\/index-/.test(script.src),
      );
      return entry ? new URL(entry.src).pathname : '';
    })
    .catch(() => 'reloading');
}

/** A server whose site is a link to one build, switched to another while it runs. */
export class ReleaseSite {
  private constructor(
    private readonly work: string,
    private readonly served: string,
    private readonly server: App,
    private current: string,
  ) {}

  static async start(media: DemoMediaOptions = {}): Promise<ReleaseSite> {
    const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-release-'));
    const served = path.join(work, 'site');
    symlinkSync(distDir, served);
    return new ReleaseSite(work, served, await startApp(media, served), distDir);
  }

  get url(): string {
    return this.server.url;
  }

  /** From now on the site is `next`, swapped in at once. */
  deploy(next: string): void {
    const link = `${this.served}.next`;
    symlinkSync(next, link);
    renameSync(link, this.served);
    this.current = next;
  }

  /** From now on, the tests' build or the second one: whichever was not being served. */
  switchBuild(): void {
    this.deploy(this.current === distDir ? SECOND_BUILD : distDir);
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.work, { recursive: true, force: true });
  }
}
