import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import { settings } from '../app.config';

const repoRoot = path.resolve(__dirname, '..');
const entry = path.join(repoRoot, 'src', 'platform', 'messaging', 'service_worker.ts');
const defaultOutfile = path.join(repoRoot, 'public', 'firebase-messaging-sw.js');

/**
 * Bundles the web push background handler into one service-worker script, served from the site
 * root. The web option set of this build is written into it: a worker cannot read the page's.
 */
export async function buildServiceWorker(outfile: string = defaultOutfile): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      __FIREBASE_WEB_OPTIONS__: JSON.stringify(settings.firebase.web),
      'process.env.NODE_ENV': '"production"',
    },
  });
}

if (require.main === module) {
  buildServiceWorker()
    .then(() => {
      const bytes = readFileSync(defaultOutfile);
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `${path.relative(repoRoot, defaultOutfile)}: ${kb(bytes.length)}, gzip ${kb(gzipSync(bytes).length)}`,
      );
    })
    .catch((error: Error) => {
      console.error(error.message);
      process.exit(1);
    });
}
