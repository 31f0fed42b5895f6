import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { precompress } from '../precompress';
import { createAppServer } from './server';

export type Fixture = {
  server: http.Server;
  port: number;
  base: string;
  dist: string;
  /** Every path the media handler was given, in order. */
  mediaPaths: string[];
  close: () => Promise<void>;
};

/** A script large enough to be compressed, the same bytes every run. */
export const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log('verso ${i}');`).join(
  '\n',
);

// A tiny build (page, hashed scripts, wasm, database, service worker), compressed as a build
// does it, and beside it a file the server must never hand out.
function makeDist(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-serve-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'sql-wasm.abc.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, 'assets', 'Himnario.abc.db'), 'SQLite format 3\0');
  writeFileSync(path.join(dist, 'firebase-messaging-sw.js'), 'self.x = 1');
  writeFileSync(path.join(dist, 'sw.js'), 'self.y = 2');
  mkdirSync(path.join(dist, '.well-known'));
  writeFileSync(path.join(dist, '.well-known', 'assetlinks.json'), '[]');
  writeFileSync(path.join(dist, '.well-known', 'apple-app-site-association'), '{}');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'big-abc123.js'), BIG_SCRIPT);
  writeFileSync(path.join(os.tmpdir(), 'orvanta-secret.txt'), 'secret');
  precompress(dist);
  return dist;
}

const mediaFailures: Record<string, (res: http.ServerResponse) => void | Promise<void>> = {
  throws: () => {
    throw new Error('media handler failed');
  },
  rejects: async () => {
    await Promise.resolve();
    throw new Error('media handler failed later');
  },
  'fails-midway': (res) => {
    res.writeHead(200, { 'Content-Length': 10 });
    res.write('abc');
    throw new Error('media handler failed after its headers');
  },
};

/** The server over that build, with a media handler that answers 204 or fails on purpose. */
export async function startFixture(): Promise<Fixture> {
  const mediaPaths: string[] = [];
  const dist = makeDist();
  const server = createAppServer({
    distDir: dist,
    media: (req, res, subpath) => {
      mediaPaths.push(subpath);
      const fail = mediaFailures[subpath];
      if (fail) return fail(res);
      res.writeHead(204).end();
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    base: `http://127.0.0.1:${port}`,
    dist,
    mediaPaths,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
