import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { TEMPLATE_VERSION } from './prebuild';

// app.config.ts reads the build settings from the environment when it is loaded, so each case
// loads it afresh under its own environment.
const repoRoot = path.resolve(__dirname, '..');
const SETTINGS = [
  'APP_VARIANT',
  'MEDIA_BASE_URL',
  'BUILD_NUMBER',
  'ORVANTA_HYMNAL',
  'REPORT_ADDRESS',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

function configWith(settings: Settings): ExpoConfig {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } =
        jest.requireActual<typeof import('../app.config')>('../app.config');
      config = appConfig({
        config: {},
        projectRoot: repoRoot,
        staticConfigPath: null,
        packageJsonPath: path.join(repoRoot, 'package.json'),
      });
    });
    return config as ExpoConfig;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('a release build refuses a media address the phone would block', () => {
  test.each<[string, Settings]>([
    ['a production build with none', { APP_VARIANT: 'production' }],
    [
      'a preview build with plain http',
      { APP_VARIANT: 'preview', MEDIA_BASE_URL: 'http://10.0.2.2:8080/media/' },
    ],
    [
      'a production build with an address that is not https',
      { APP_VARIANT: 'production', MEDIA_BASE_URL: 'media.example/' },
    ],
  ])('%s', (_, settings) => {
    expect(() => configWith(settings)).toThrow(
      /^MEDIA_BASE_URL must be an https:\/\/ address for a (preview|production) build/,
    );
  });

  test.each<[string, Settings]>([
    [
      'a production build with https',
      { APP_VARIANT: 'production', MEDIA_BASE_URL: 'https://media.example/himnario/' },
    ],
    // The computer's demo media, reached from an emulator or simulator.
    ['a development build with none', {}],
    ['a development build with plain http', { MEDIA_BASE_URL: 'http://192.168.1.20:8080/media/' }],
  ])('but takes %s', (_, settings) => {
    expect(configWith(settings).extra?.settings.mediaBaseUrl).toBe(settings.MEDIA_BASE_URL ?? '');
  });
});

test.each([
  ['1', 1],
  ['42', 42],
])('BUILD_NUMBER %s numbers both stores’ builds', (value, number) => {
  const config = configWith({ BUILD_NUMBER: value });
  expect([config.android?.versionCode, config.ios?.buildNumber]).toEqual([number, String(number)]);
});

test.each([
  [{ BUILD_NUMBER: '0' }, /^BUILD_NUMBER must be a whole number/],
  [{ BUILD_NUMBER: '1.5' }, /^BUILD_NUMBER must be a whole number/],
  [{ BUILD_NUMBER: 'siete' }, /^BUILD_NUMBER must be a whole number/],
  [{ APP_VARIANT: 'release' }, /^APP_VARIANT must be development, preview or production/],
  // Each would end or change the mailto: address the report is written to.
  [{ REPORT_ADDRESS: 'errores@iglesia.example?cc=otro@x.example' }, /^REPORT_ADDRESS must be/],
  [{ REPORT_ADDRESS: 'errores iglesia@x.example' }, /^REPORT_ADDRESS must be/],
  [{ REPORT_ADDRESS: 'errores@' }, /^REPORT_ADDRESS must be/],
  [{ REPORT_ADDRESS: 'https://iglesia.example/errores' }, /^REPORT_ADDRESS must be/],
])('%o is refused with a clear message', (settings, message) => {
  expect(() => configWith(settings)).toThrow(message);
});

test.each([
  [{}, ''],
  [
    { REPORT_ADDRESS: ' errores+himnario@iglesia-orvanta.example ' },
    'errores+himnario@iglesia-orvanta.example',
  ],
])('REPORT_ADDRESS %o reaches the app as %o', (settings, address) => {
  expect(configWith(settings).extra?.settings.reportAddress).toBe(address);
});

test('EAS Build generates the native projects from the template the tests generate them from', () => {
  const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, { prebuildCommand?: string; extends?: string }>;
  };
  const { base, ...profiles } = eas.build;
  expect(base.prebuildCommand).toBe(
    `prebuild --template expo-template-bare-minimum@${TEMPLATE_VERSION}`,
  );
  expect(Object.values(profiles).every((profile) => profile.extends === 'base')).toBe(true);
});

describe('the build records the identity of the hymnal it ships', () => {
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const recorded = (settings: Settings) => configWith(settings).extra?.['hymnal'];

  test('the SHA-256 of the bundled hymnal, in the config the app reads', () => {
    const asset = readFileSync(path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db'));
    expect(recorded({})).toEqual({ sha256: sha256(asset) });
  });

  test('a build with another hymnal file records that one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-hymnal-'));
    try {
      const file = path.join(dir, 'Himnario_ZEL_3.db');
      writeFileSync(file, 'otro himnario');
      expect(recorded({ ORVANTA_HYMNAL: file })).toEqual({
        sha256: sha256(Buffer.from('otro himnario')),
      });
      expect(() => configWith({ ORVANTA_HYMNAL: path.join(dir, 'none.db') })).toThrow(
        /^The hymnal to ship cannot be read: ENOENT/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
