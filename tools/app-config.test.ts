import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import withReleaseFirebaseFiles from '../plugins/release-firebase-files';
import { COLECCIONES, coleccionInfo } from '../src/models/colecciones';
import { HYMN_PATHS } from '../app.config';
import { TREE_SHAKING } from './build-web';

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
  'EAS_PROJECT_ID',
  'PRIVACY_POLICY_URL',
  'WEB_APP_ORIGIN',
  'AD_UNIT_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

// What a release build needs besides the setting a case is about.
const RELEASE: Settings = {
  MEDIA_BASE_URL: 'https://media.example/himnario/',
  EAS_PROJECT_ID: '0f8e6c1a-4b2d-4e7a-9c3f-5d1b2a7e8f90',
  PRIVACY_POLICY_URL: 'https://www.iglesiaorvanta.example/privacidad',
  AD_UNIT_ID: 'ca-app-pub-5821904376152093/4417302915',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-5821904376152093~1850273649',
  ADMOB_IOS_APP_ID: 'ca-app-pub-5821904376152093~7302915584',
};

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
    ['a production build with none', { ...RELEASE, APP_VARIANT: 'production', MEDIA_BASE_URL: '' }],
    [
      'a preview build with plain http',
      { ...RELEASE, APP_VARIANT: 'preview', MEDIA_BASE_URL: 'http://10.0.2.2:8080/media/' },
    ],
    [
      'a production build with an address that is not https',
      { ...RELEASE, APP_VARIANT: 'production', MEDIA_BASE_URL: 'media.example/' },
    ],
  ])('%s', (_, settings) => {
    expect(() => configWith(settings)).toThrow(
      /^MEDIA_BASE_URL must be an https:\/\/ address for a (preview|production) build/,
    );
  });

  test.each<[string, Settings]>([
    [
      'a production build with https',
      { ...RELEASE, APP_VARIANT: 'production', MEDIA_BASE_URL: 'https://media.example/himnario/' },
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

describe('a release build refuses what would ship test ads or no push', () => {
  test.each(['AD_UNIT_ID', 'ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'] as const)(
    "Google's sample %s",
    (name) => {
      const settings = { ...RELEASE, APP_VARIANT: 'preview', [name]: '' };
      expect(() => configWith(settings)).toThrow(
        new RegExp(`^${name} must be the app's own AdMob id for a preview build`),
      );
      // A development build serves test ads by design.
      expect(() => configWith({ ...settings, APP_VARIANT: 'development' })).not.toThrow();
    },
  );

  test('every missing setting is named at once, one a line', () => {
    let message = '';
    try {
      configWith({ APP_VARIANT: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').map((line) => line.split(' ')[0])).toEqual([
      'MEDIA_BASE_URL',
      'PRIVACY_POLICY_URL',
      'EAS_PROJECT_ID',
      'AD_UNIT_ID',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
    ]);
  });

  test.each(['', 'http://www.iglesiaorvanta.example/privacidad', 'privacidad.html'])(
    'a privacy policy address of "%s"',
    (address) => {
      expect(() =>
        configWith({ ...RELEASE, APP_VARIANT: 'production', PRIVACY_POLICY_URL: address }),
      ).toThrow(
        /^PRIVACY_POLICY_URL must be the https:\/\/ address of the privacy policy for a production build/,
      );
    },
  );

  test('the release Firebase check is applied to preview and production builds only', () => {
    const plugins = (variant: string) =>
      JSON.stringify(configWith({ ...RELEASE, APP_VARIANT: variant }).plugins);
    expect(plugins('preview')).toContain('release-firebase-files');
    expect(plugins('production')).toContain('release-firebase-files');
    expect(plugins('development')).not.toContain('release-firebase-files');
  });

  describe('the Firebase files', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-firebase-'));
      const placeholder = readFileSync(path.join(repoRoot, 'native-config/google-services.json'));
      writeFileSync(
        path.join(dir, 'real.json'),
        String(placeholder).replace(/0{12,}/, 'x7Qk2Lm9Pz'),
      );
      writeFileSync(path.join(dir, 'real.plist'), 'AIzaSyD4kq8Wm2Xr7Tn1Yb5Vc9Hz3Ls6Pj0Ge2');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const check = (android: string | undefined, ios: string | undefined) => () =>
      withReleaseFirebaseFiles({
        name: 'Orvanta',
        slug: 'orvanta',
        android: { googleServicesFile: android },
        ios: { googleServicesFile: ios },
        _internal: { projectRoot: repoRoot },
      });

    test('the placeholders of native-config are refused, naming the setting', () => {
      expect(check('./native-config/google-services.json', path.join(dir, 'real.plist'))).toThrow(
        /^GOOGLE_SERVICES_JSON must name the Firebase project's own file for a release build: \.\/native-config\/google-services\.json is the placeholder\.$/,
      );
      expect(
        check(path.join(dir, 'real.json'), './native-config/GoogleService-Info.plist'),
      ).toThrow(/^GOOGLE_SERVICE_INFO_PLIST must name .* is the placeholder\.$/);
    });

    test('a missing or unreadable file is named too', () => {
      expect(check(undefined, path.join(dir, 'none.plist'))).toThrow(
        /^GOOGLE_SERVICES_JSON must name the Firebase project's file.*\nGOOGLE_SERVICE_INFO_PLIST names \S+none\.plist, which cannot be read\.$/,
      );
    });

    test("the project's own files pass", () => {
      expect(check(path.join(dir, 'real.json'), path.join(dir, 'real.plist'))).not.toThrow();
    });
  });
});

describe('a shared hymn address opens the app', () => {
  test('with an https web origin: a verified intent filter per section and the associated domain', () => {
    const config = configWith({ WEB_APP_ORIGIN: 'https://Himnario.example/' });
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'himnario.example', pathPrefix: '/himnario/' },
          { scheme: 'https', host: 'himnario.example', pathPrefix: '/acapela/' },
          { scheme: 'https', host: 'himnario.example', pathPrefix: '/instrumental/' },
        ],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:himnario.example']);
  });

  test.each([
    ['none', ''],
    ['a plain http one, as a development build may have', 'http://192.168.1.20:8080'],
  ])('with %s, nothing is claimed', (_, origin) => {
    const config = configWith({ WEB_APP_ORIGIN: origin });
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  test('a release build refuses a web origin that is not https', () => {
    expect(() =>
      configWith({
        ...RELEASE,
        APP_VARIANT: 'production',
        WEB_APP_ORIGIN: 'http://himnario.example',
      }),
    ).toThrow(/^WEB_APP_ORIGIN must be an https:\/\/ origin/);
  });

  test('the paths claimed are the sections of the collections', () => {
    expect(HYMN_PATHS).toEqual(COLECCIONES.map((coleccion) => coleccionInfo[coleccion].route));
  });
});

describe('over-the-air updates', () => {
  test.each(['preview', 'production'])(
    'a %s build refuses to be made without its EAS project',
    (variant) => {
      expect(() => configWith({ ...RELEASE, APP_VARIANT: variant, EAS_PROJECT_ID: '' })).toThrow(
        /^EAS_PROJECT_ID must be set for a (preview|production) build/,
      );
    },
  );

  test.each(['development', 'preview', 'production'])(
    'a %s build checks its own channel at launch, by the native fingerprint',
    (variant) => {
      const config = configWith({ ...RELEASE, APP_VARIANT: variant });
      expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
      expect(config.updates).toEqual({
        url: `https://u.expo.dev/${RELEASE.EAS_PROJECT_ID}`,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
        requestHeaders: { 'expo-channel-name': variant },
      });
      expect(config.extra?.eas).toEqual({ projectId: RELEASE.EAS_PROJECT_ID });
    },
  );

  test('a development build without a project takes no updates', () => {
    const config = configWith({});
    expect(config.updates).toEqual({ enabled: false });
    expect(config.runtimeVersion).toBeUndefined();
  });

  test('each EAS profile builds its own variant on the channel of the same name', () => {
    const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
      build: Record<
        string,
        { channel?: string; env?: { APP_VARIANT?: string }; developmentClient?: boolean }
      >;
    };
    const { base: _base, ...profiles } = eas.build;
    for (const [name, profile] of Object.entries(profiles)) {
      expect([profile.channel, profile.env?.APP_VARIANT]).toEqual([name, name]);
      // Only the development build carries expo-dev-client's launcher.
      expect(profile.developmentClient === true).toBe(name === 'development');
    }
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
  });
});

// The messaging library reads its settings from firebase.json when Xcode builds the app.
test('on iOS a push that arrives in the foreground sounds and stays in the list; the app draws its notice', () => {
  const firebase = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    'react-native': { messaging_ios_foreground_presentation_options: string[] };
  };
  const options = firebase['react-native'].messaging_ios_foreground_presentation_options;
  expect(options).toEqual(expect.arrayContaining(['sound', 'list']));
  // A system banner too would show the same words twice.
  expect(options).not.toContain('banner');
  expect(options).not.toContain('alert');
});

test('EAS builds bundle the phone code as export:native measures it, tree-shaken', () => {
  const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
    build: { base: { env?: Record<string, string> } };
  };
  expect(eas.build.base.env).toEqual(TREE_SHAKING);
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
