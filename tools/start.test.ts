import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { writeSettingsStamp } from './build-stamp';

const repoRoot = path.resolve(__dirname, '..');
let running: ChildProcess | undefined;

/** A build newer than every source and made with this environment's settings: nothing to build. */
function freshBuild(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-start-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  const later = Date.now() / 1000 + 3600;
  utimesSync(path.join(dist, 'index.html'), later, later);
  writeSettingsStamp(dist);
  return dist;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  return new Promise((resolve) => {
    const tick = () => {
      if (check()) resolve(true);
      else if (Date.now() > until) resolve(false);
      else setTimeout(tick, 50);
    };
    tick();
  });
}

/** Whether any process of the group that `npm` started is still alive. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

afterEach(() => {
  // A server left behind by a failing test must not hold its port for the next one.
  if (running?.pid && groupAlive(running.pid)) process.kill(-running.pid, 'SIGKILL');
  running = undefined;
});

describe('stopping the web server started through npm', () => {
  test.each([
    ['start', 'SIGTERM'],
    ['start', 'SIGINT'],
    ['run serve', 'SIGTERM'],
    ['start', 'SIGHUP'],
    ['run serve', 'SIGHUP'],
  ] as const)(
    'npm %s ends with the whole server on %s, port free',
    async (script, signal) => {
      const port = await freePort();
      const npm = spawn('npm', [...script.split(' '), '--silent'], {
        cwd: repoRoot,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DIST: freshBuild() },
        // Its own group, so that whatever it leaves behind can be found (and cleared) by its id.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      running = npm;
      let output = '';
      npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const pid = npm.pid as number;

      const url = `http://127.0.0.1:${port}/`;
      expect(await waitFor(() => output.includes(url), 30_000)).toBe(true);
      expect((await fetch(url)).status).toBe(200);

      process.kill(pid, signal);
      expect(await waitFor(() => !groupAlive(pid), 10_000)).toBe(true);
      expect(await canListen(port)).toBe(true);
    },
    60_000,
  );
});
