import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The push background handler lives in this same worker: one worker for the site's whole scope.
import '../messaging/service_worker';

// The worker's own global scope, as much of it as is used here.
declare const self: {
  /** The files of this build, written in by tools/build-sw.ts. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

// The whole app from one visit on: page, code, wasm, hymnal, icons and logos, each kept under
// the revision of this build.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route is the one page, which renders the screen its address names. A path with an
// extension is a file, not a route, and the media are never kept by the worker.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/[^/]+\.[^/]+$/, /^\/media\//],
  }),
);

// A new version waits until the user asks for it, or until every tab of the old one is closed:
// a page never runs old code over a new cache.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
