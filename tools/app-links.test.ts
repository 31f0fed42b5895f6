import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type * as AppLinks from './app-links';

// app.config.ts reads the build settings when it is loaded: each case loads it afresh.
const NAMES = ['WEB_APP_ORIGIN', 'ANDROID_CERT_SHA256', 'APPLE_TEAM_ID', 'ANDROID_PACKAGE'];
const FINGERPRINT =
  '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';

function appLinksWith(settings: Record<string, string>): typeof AppLinks {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded: typeof AppLinks | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof AppLinks>('./app-links');
    });
    return loaded as typeof AppLinks;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-links-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const read = (file: string) => JSON.parse(readFileSync(path.join(dist, file), 'utf8')) as unknown;

test('the web build publishes who may open its hymn addresses', () => {
  const links = appLinksWith({
    WEB_APP_ORIGIN: 'https://himnario.example',
    ANDROID_CERT_SHA256: `${FINGERPRINT}, AA:BB`,
    APPLE_TEAM_ID: 'A1B2C3D4E5',
    ANDROID_PACKAGE: 'org.iglesia.himnario',
  });
  expect(links.writeWellKnown(dist)).toEqual([]);
  expect(read(links.ASSET_LINKS)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.iglesia.himnario',
        sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), 'AA:BB'],
      },
    },
  ]);
  expect(read(links.APPLE_ASSOCIATION)).toEqual({
    applinks: {
      details: [
        {
          appIDs: ['A1B2C3D4E5.com.iglesiaorvanta.himnario'],
          components: [{ '/': '/himnario/*' }, { '/': '/acapela/*' }, { '/': '/instrumental/*' }],
        },
      ],
    },
  });
});

test('a file whose setting is missing is left out and named', () => {
  const links = appLinksWith({ WEB_APP_ORIGIN: 'https://himnario.example', APPLE_TEAM_ID: 'A1' });
  expect(links.writeWellKnown(dist)).toEqual([
    '/.well-known/assetlinks.json not published: ANDROID_CERT_SHA256 is not set.',
  ]);
  expect(read(links.APPLE_ASSOCIATION)).toMatchObject({ applinks: expect.any(Object) });
});

test('without an https web origin nothing is published', () => {
  const links = appLinksWith({ ANDROID_CERT_SHA256: FINGERPRINT, APPLE_TEAM_ID: 'A1' });
  expect(links.writeWellKnown(dist)).toEqual([]);
  expect(links.wellKnownFiles()).toEqual([]);
});
