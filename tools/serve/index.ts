import path from 'node:path';

import { createDemoMedia, faultFromEnv } from '../demo-media';
import { createAppServer } from './server';

// The web build and the local demo media, on this machine only.
const repoRoot = path.resolve(__dirname, '..', '..');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

export function serve(): Promise<string> {
  const server = createAppServer({
    distDir: path.join(repoRoot, 'dist'),
    media: createDemoMedia({ fault: faultFromEnv() }),
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(`http://${host}:${port}/`));
  });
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
