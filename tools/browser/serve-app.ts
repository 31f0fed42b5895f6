import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { distDir } from '../build-web';
import { createDemoMedia, type DemoMediaOptions } from '../demo-media';
import { demoMediaOptions } from '../serve';
import { createAppServer } from '../serve/server';

export type App = { url: string; close: () => Promise<void> };

/** A web build (the exported one unless told) and the demo media, on a free port of 127.0.0.1. */
export async function startApp(media: DemoMediaOptions = {}, dist = distDir): Promise<App> {
  return listenLocally(
    createAppServer({
      distDir: dist,
      media: createDemoMedia({ ...(await demoMediaOptions()), ...media }),
    }),
  );
}

/** `server` on a free port of 127.0.0.1, closed with every connection it holds. */
export async function listenLocally(server: Server): Promise<App> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
