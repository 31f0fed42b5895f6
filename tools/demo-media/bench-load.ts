// 200 recordings that are not yet made, asked for all at once, while the app's page is fetched
// over and over on the same server: the total time, how long `GET /` waited meanwhile, and the
// process's peak memory (its threads' heaps included).
// Run: npx tsx tools/demo-media/bench-load.ts [count]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createAppServer } from '../serve/server';
import { createDemoMedia } from './index';

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

function fetchTime(port: number, p: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    http
      .get({ host: '127.0.0.1', port, path: p, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${p}: ${res.statusCode}`));
          else resolve(performance.now() - began);
        });
      })
      .on('error', reject);
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** Fetches `/` one after another, 50 ms apart, until `done` settles. */
async function probePage(port: number, done: Promise<unknown>): Promise<number[]> {
  let finished = false;
  void done.finally(() => (finished = true));
  const times: number[] = [];
  while (!finished) {
    times.push(await fetchTime(port, '/'));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

function line(label: string, times: number[]): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${label}: ${times.length} requests, median ${ms(percentile(times, 0.5))}, p95 ${ms(
    percentile(times, 0.95),
  )}, max ${ms(Math.max(...times))}`;
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 200);
  const dist = mkdtempSync(path.join(os.tmpdir(), 'demo-media-bench-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  const server = createAppServer({ distDir: dist, media: createDemoMedia() });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await fetchTime(port, '/'));

  const began = performance.now();
  const load = Promise.all(
    Array.from({ length: count }, (_, i) =>
      fetchTime(port, `/media/${i % 2 ? 'ce40' : 'nm2'}/${1 + Math.floor(i / 2)}.mp3`),
    ),
  );
  let peakRss = process.memoryUsage.rss();
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 100);
  const [recordings, page] = await Promise.all([load, probePage(port, load)]);
  const total = performance.now() - began;
  clearInterval(sampler);

  console.log(`cores: ${os.availableParallelism()}`);
  console.log(`${count} new recordings in parallel: ${(total / 1000).toFixed(1)} s in all`);
  console.log(line('  each recording', recordings));
  console.log(line('GET / while they were made', page));
  console.log(line('GET / idle', idle));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(`memory: peak ${mb(peakRss)}, after ${mb(process.memoryUsage.rss())}`);
  server.close();
  rmSync(dist, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(error);
    process.exit(1);
  },
);
