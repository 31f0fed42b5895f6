// Time to the last byte of each kind of file, first request (made) and repeated (cached), over
// a local HTTP server. Run: npx tsx tools/demo-media/bench.ts
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoMedia } from './index';

const NUMBERS = [1, 12, 77, 150, 333, 512, 610, 777, 850, 905];

function fetchTime(port: number, p: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    http
      .get({ host: '127.0.0.1', port, path: `/media/${p}` }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ms: performance.now() - began, bytes }));
      })
      .on('error', reject);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const handler = createDemoMedia({ titleFor: (n) => `Himno de prueba número ${n}` });
  const server = http.createServer((req, res) =>
    handler(req, res, new URL(req.url ?? '/', 'http://x').pathname.slice('/media/'.length)),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  // One throwaway of each so the JIT has seen the code before anything is timed.
  for (const p of ['nm2/9000.mp3', 'ce40/9000.mp3', 'nm_img2/9000.jpg']) await fetchTime(port, p);

  console.log(`kind       first median  first max  cached median  size`);
  for (const [label, pattern] of [
    ['nm2 mp3', 'nm2/N.mp3'],
    ['ce40 mp3', 'ce40/N.mp3'],
    ['sheet jpg', 'nm_img2/N.jpg'],
  ]) {
    const first: number[] = [];
    const cached: number[] = [];
    let size = 0;
    for (const n of NUMBERS) {
      const p = pattern.replace('N', String(n));
      const made = await fetchTime(port, p);
      first.push(made.ms);
      size += made.bytes;
      cached.push((await fetchTime(port, p)).ms);
    }
    console.log(
      [
        label.padEnd(10),
        `${median(first).toFixed(0)} ms`.padStart(12),
        `${Math.max(...first).toFixed(0)} ms`.padStart(10),
        `${median(cached).toFixed(1)} ms`.padStart(14),
        `${(size / NUMBERS.length / 1024).toFixed(0)} KB`.padStart(7),
      ].join(' '),
    );
  }
  server.close();
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
