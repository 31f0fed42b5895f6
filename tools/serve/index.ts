import path from 'node:path';

import { distDir } from '../build-web';
import {
  createDemoMedia,
  diskCacheBytesFromEnv,
  faultFromEnv,
  type DemoMediaOptions,
} from '../demo-media';
import { loadTitles } from '../demo-media/titles';
import { mediaOrigins } from './policy';
import { createAppServer } from './server';
import { stopOnSignals } from './stop';

// The web build and the local demo media, on this machine only.
const repoRoot = path.resolve(__dirname, '..', '..');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

/** The demo media for this checkout: sheet titles from the hymnal, a bounded disk cache. */
export async function demoMediaOptions(): Promise<DemoMediaOptions> {
  const titles = await loadTitles(path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'), 'NOTA');
  return {
    titleFor: (numero) => titles.get(numero),
    cacheDir: path.join(repoRoot, 'node_modules', '.cache', 'demo-media'),
    maxDiskBytes: diskCacheBytesFromEnv(),
  };
}

/** Serves the build until a stop signal; resolves with the address once it listens. */
export async function serve(): Promise<string> {
  const server = createAppServer({
    distDir,
    media: createDemoMedia({ ...(await demoMediaOptions()), fault: faultFromEnv() }),
    connectOrigins: mediaOrigins(),
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  stopOnSignals(server);
  return `http://${host}:${port}/`;
}

if (require.main === module) {
  serve().then(
    (url) => console.log(`Orvanta: ${url}`),
    (error: Error) => {
      console.error(`Could not start the server on ${host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
