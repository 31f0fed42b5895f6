import { spawnSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApp, type App } from '../tools/browser/serve-app';
import { distDir } from '../tools/build-web';

// Two releases of the web app on one address, as a deploy swaps them.

const repoRoot = path.resolve(__dirname, '..');

/** Builds the web app into `dist` with these settings, unless that build is up to date. */
export function buildRelease(dist: string, env: Record<string, string>): void {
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
}

/** A server whose site is a link to the tests' build, then to `next`. */
export class ReleaseSite {
  private constructor(
    private readonly work: string,
    private readonly served: string,
    private readonly server: App,
  ) {}

  static async start(): Promise<ReleaseSite> {
    const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-release-'));
    const served = path.join(work, 'site');
    symlinkSync(distDir, served);
    return new ReleaseSite(work, served, await startApp({}, served));
  }

  get url(): string {
    return this.server.url;
  }

  /** From now on the site is `next`, swapped in at once. */
  deploy(next: string): void {
    const link = `${this.served}.next`;
    symlinkSync(next, link);
    renameSync(link, this.served);
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.work, { recursive: true, force: true });
  }
}
