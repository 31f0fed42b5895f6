import { browserOnlyModules } from './native-bundle';

// Paths as Metro writes them into a phone bundle's source map.
test('a phone bundle of phone modules passes', () => {
  expect(
    browserOnlyModules([
      '/index.ts',
      '/src/platform/sqlite/index.native.ts',
      '/src/lib/mutex.ts',
      '/node_modules/@react-native-firebase/messaging/lib/index.js',
      '/node_modules/react-native/index.js',
      '/node_modules/expo-sqlite/build/index.js',
    ]),
  ).toEqual([]);
});

test.each([
  ['/src/platform/sqlite/index.web.ts', 'a browser twin'],
  ['/src/platform/ads/banner.web.tsx', 'a browser twin'],
  ['/src/platform/sqlite/idb_store.ts', 'the browser and Node hymnal store'],
  ['/src/platform/messaging/service_worker.ts', 'the push service worker'],
  ['/node_modules/sql.js/dist/sql-wasm.js', 'a browser package'],
  ['/node_modules/firebase/messaging/dist/index.cjs.js', 'a browser package'],
  ['/node_modules/@firebase/app/dist/index.cjs.js', 'a browser package'],
  ['/node_modules/react-native-web/dist/index.js', 'a browser package'],
  ['/tools/serve/server.ts', 'Node tooling'],
])('%s in a phone bundle is named, as %s', (source, reason) => {
  expect(browserOnlyModules(['/index.ts', source])).toEqual([`${source} (${reason})`]);
});
