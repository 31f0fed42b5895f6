import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { GOLD, NIGHT } from './app-icons';
import { describePrebuild, packTemplate, prebuild, readPackageJson, repoRoot } from './prebuild';
import { readPng } from './read-png';

// The native projects a store build starts from, generated offline from the SDK 56 template as
// EAS Build would for a production build, and read the way Xcode and Gradle will. The production
// project is generated without APP_VARIANT, as `npm run prebuild:*` makes one by default.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets', 'native-config', 'plugins'];
const PRODUCTION = {
  MEDIA_BASE_URL: 'https://media.iglesiaorvanta.example/himnario/',
  BUILD_NUMBER: '7',
  EAS_PROJECT_ID: '0f8e6c1a-4b2d-4e7a-9c3f-5d1b2a7e8f90',
  PRIVACY_POLICY_URL: 'https://www.iglesiaorvanta.example/privacidad',
  WEB_APP_ORIGIN: 'https://himnario.iglesiaorvanta.example',
  AD_UNIT_ID: 'ca-app-pub-5821904376152093/4417302915',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-5821904376152093~1850273649',
  ADMOB_IOS_APP_ID: 'ca-app-pub-5821904376152093~7302915584',
};
// The Firebase project's own files, as EAS file variables hand them over: outside the project.
const FIREBASE_KEY = 'AIzaSyD4kq8Wm2Xr7Tn1Yb5Vc9Hz3Ls6Pj0Ge2';
function firebaseFiles(dir: string): Record<string, string> {
  const files = {
    GOOGLE_SERVICES_JSON: 'google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
  };
  return Object.fromEntries(
    Object.entries(files).map(([setting, name]) => {
      const placeholder = readFileSync(path.join(repoRoot, 'native-config', name), 'utf8');
      const file = path.join(dir, name);
      writeFileSync(file, placeholder.replace(/AIza[\w-]+/, FIREBASE_KEY));
      return [setting, file];
    }),
  );
}
const UPDATES_URL = `https://u.expo.dev/${PRODUCTION.EAS_PROJECT_ID}`;
// expo-updates works the fingerprint out when the native project is built.
const FINGERPRINT = 'file:fingerprint';

let workDir: string;
let template: string;

function generate(name: string, platforms: ('android' | 'ios')[], env: Record<string, string>) {
  const project = path.join(workDir, name);
  for (const file of PROJECT_FILES) {
    cpSync(path.join(repoRoot, file), path.join(project, file), { recursive: true });
  }
  // A junction on Windows, where a plain link needs rights a test should not ask for.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'junction');
  prebuild({ projectRoot: project, platforms, template, env, quiet: true });
  return (file: string) => path.join(project, file);
}

type Plist = Record<string, unknown>;
const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Plist;

let production: (file: string) => string;
let development: (file: string) => string;
const version = readPackageJson(path.join(repoRoot, 'package.json')).version;

beforeAll(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  template = packTemplate(workDir);
  production = generate('production', ['android', 'ios'], {
    ...PRODUCTION,
    ...firebaseFiles(workDir),
  });
  // The default settings, as a development build uses them.
  development = generate('development', ['ios'], { APP_VARIANT: 'development' });
}, 180_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('a prebuild says what it makes', () => {
  // What `npm run prebuild:android` gives on a machine with none of the release settings.
  test('with no settings it makes a production build, refused until each setting is given', () => {
    let stderr = '';
    try {
      generate('unset', ['android'], {});
    } catch (error) {
      stderr = String((error as { stderr?: Buffer }).stderr);
    }
    for (const setting of [
      'MEDIA_BASE_URL',
      'PRIVACY_POLICY_URL',
      'EAS_PROJECT_ID',
      'AD_UNIT_ID',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
    ]) {
      expect(stderr).toContain(`${setting} must`);
    }
    expect(stderr).toContain('for a production build');
  }, 60_000);

  test.each<[string, Record<string, string>, RegExp]>([
    ['nothing set', {}, /production build \(a release; APP_VARIANT=development .*no over-the-air/],
    ['a preview build', { APP_VARIANT: ' preview ' }, /for a preview build \(a release;/],
    ['a development build', { APP_VARIANT: 'development' }, /for a development build \(loads/],
    [
      'the store settings',
      PRODUCTION,
      /updates from EAS project 0f8e6c1a-\S+ on channel production/,
    ],
  ])('under %s', (_, env, line) => {
    expect(describePrebuild(env)).toMatch(line);
  });
});

describe('iOS', () => {
  test('the Podfile builds Firebase with static frameworks through CocoaPods, not SPM', () => {
    const podfile = readFileSync(production('ios/Podfile'), 'utf8');
    const properties = JSON.parse(readFileSync(production('ios/Podfile.properties.json'), 'utf8'));
    expect(properties['ios.useFrameworks']).toBe('static');
    // SPM with static linkage is refused; the flag must come before the target is declared.
    const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
    expect(flag).toBeGreaterThan(-1);
    expect(flag).toBeLessThan(podfile.indexOf('target '));
  });

  test.each([
    ['a production build', () => production, 'production'],
    ['a development build', () => development, 'development'],
  ])('%s may receive pushes: entitlement and background mode', (_, project, environment) => {
    const entitlements = readPlist(project()('ios/Orvanta/Orvanta.entitlements'));
    const info = readPlist(project()('ios/Orvanta/Info.plist'));
    expect(entitlements['aps-environment']).toBe(environment);
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });

  test('Info.plist carries the store numbers, the ad network ids and no plain http', () => {
    const info = readPlist(production('ios/Orvanta/Info.plist'));
    expect(info).toMatchObject({
      CFBundleShortVersionString: version,
      CFBundleVersion: '7',
      ITSAppUsesNonExemptEncryption: false,
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
    });
    // A development build loads its code and the demo media from the computer over http.
    const debugInfo = readPlist(development('ios/Orvanta/Info.plist'));
    expect(debugInfo.NSAppTransportSecurity).toMatchObject({ NSAllowsLocalNetworking: true });
    expect(info.SKAdNetworkItems).toContainEqual({
      SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork',
    });
  });

  test('a release carries its own AdMob app id and Firebase file', () => {
    const info = readPlist(production('ios/Orvanta/Info.plist'));
    expect(info.GADApplicationIdentifier).toBe(PRODUCTION.ADMOB_IOS_APP_ID);
    const firebase = readPlist(production('ios/Orvanta/GoogleService-Info.plist'));
    expect(firebase.API_KEY).toBe(FIREBASE_KEY);
  });

  test('Expo.plist takes updates from the project on the production channel, checked at launch', () => {
    expect(readPlist(production('ios/Orvanta/Supporting/Expo.plist'))).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: UPDATES_URL,
      EXUpdatesRuntimeVersion: FINGERPRINT,
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
      EXUpdatesRequestHeaders: { 'expo-channel-name': 'production' },
    });
    // Without a project, a development build asks nobody for updates.
    const debug = readPlist(development('ios/Orvanta/Supporting/Expo.plist'));
    expect(debug.EXUpdatesEnabled).toBe(false);
    expect(debug.EXUpdatesURL).toBeUndefined();
  });

  test("the web app's addresses open the app: the associated domain", () => {
    const entitlements = readPlist(production('ios/Orvanta/Orvanta.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:himnario.iglesiaorvanta.example',
    ]);
  });

  test('the app speaks Spanish: development region, known region and its es.lproj', () => {
    const info = readPlist(production('ios/Orvanta/Info.plist'));
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    const project = readFileSync(production('ios/Orvanta.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toMatch(/developmentRegion = es;/);
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/\bes\b/);
    expect(project).toContain('es.lproj/InfoPlist.strings');
    expect(
      readFileSync(production('ios/Orvanta/Supporting/es.lproj/InfoPlist.strings'), 'utf8'),
    ).toContain('CFBundleDisplayName = "Orvanta";');
  });

  test('the downloads and the hymnal copy are kept out of iCloud backup at every launch', () => {
    const delegate = readFileSync(production('ios/Orvanta/AppDelegate.swift'), 'utf8');
    const launch = delegate.slice(
      delegate.indexOf('didFinishLaunchingWithOptions'),
      delegate.indexOf('return super.application(application, didFinishLaunchingWithOptions'),
    );
    expect(launch).toContain('for folder in ["offline", "SQLite"]');
    expect(launch).toContain('.documentDirectory');
    expect(launch).toContain('values.isExcludedFromBackup = true');
    expect(launch).toContain('try? url.setResourceValues(values)');
  });

  // App Review tries the app on an iPad, where multitasking needs every orientation: the screens
  // have to be right in landscape there, while phones stay upright.
  test('phones start upright and may turn for the projected words, iPads turn every way', () => {
    const info = readPlist(production('ios/Orvanta/Info.plist'));
    expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    expect(info.UIRequiresFullScreen).not.toBe(true);
  });

  test('the app icon is our own mark, opaque as the App Store asks', () => {
    const icon = readPng(
      readFileSync(
        production('ios/Orvanta/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
    );
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    const alphas = icon.channels === 4 ? icon.data.filter((_, i) => i % 4 === 3) : [];
    expect(alphas.every((alpha) => alpha === 255)).toBe(true);
    const at = (x: number, y: number) => {
      const i = (y * icon.width + x) * icon.channels;
      return [...icon.data.subarray(i, i + 3)];
    };
    expect(at(4, 4)).toEqual([...NIGHT]);
    // The middle of the book's left page.
    expect(at(380, 620)).toEqual([...GOLD]);
  });
});

describe('Android', () => {
  const manifest = async (file: string) =>
    (await AndroidConfig.Manifest.readAndroidManifestAsync(production(file))).manifest;

  test('the release manifest asks for notifications and allows no cleartext', async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    const permissions = (main['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(main.application?.[0].$['android:usesCleartextTraffic']).not.toBe('true');
    // Only the debug build, which loads its code from the computer, may use plain http.
    const debug = await manifest('android/app/src/debug/AndroidManifest.xml');
    expect(debug.application?.[0].$['android:usesCleartextTraffic']).toBe('true');
  });

  test('the manifest takes updates from the project on the production channel, checked at launch', async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    const metaData = Object.fromEntries(
      (main.application?.[0]['meta-data'] ?? []).map((entry) => [
        entry.$['android:name'].replace('expo.modules.updates.', ''),
        entry.$['android:value'] ?? entry.$['android:resource'],
      ]),
    );
    expect(metaData).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: UPDATES_URL,
      EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
      UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY: JSON.stringify({
        'expo-channel-name': 'production',
      }),
    });
    const strings = readFileSync(production('android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="expo_runtime_version">${FINGERPRINT}</string>`);
  });

  test('a release carries its own AdMob app id and Firebase file', async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    const appId = (main.application?.[0]['meta-data'] ?? []).find(
      (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(appId?.$['android:value']).toBe(PRODUCTION.ADMOB_ANDROID_APP_ID);
    const firebase = readFileSync(production('android/app/google-services.json'), 'utf8');
    expect(firebase).toContain(FIREBASE_KEY);
  });

  test("the web app's hymn addresses open the app once the host is verified", async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    const filters = (main.application?.[0].activity ?? []).flatMap(
      (activity) => activity['intent-filter'] ?? [],
    );
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    expect(verified[0].data?.map((data) => data.$)).toEqual(
      ['himnario', 'acapela', 'instrumental'].map((route) => ({
        'android:scheme': 'https',
        'android:host': 'himnario.iglesiaorvanta.example',
        'android:pathPrefix': `/${route}/`,
      })),
    );
    expect(verified[0].category?.map((category) => category.$['android:name'])).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  test('the app speaks Spanish: its resources and its language list', async () => {
    const strings = readFileSync(production('android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(/<resources [^>]*tools:locale="es"/);
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    expect(main.application?.[0].$['android:localeConfig']).toBe('@xml/locales_config');
    const locales = readFileSync(
      production('android/app/src/main/res/xml/locales_config.xml'),
      'utf8',
    );
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'es',
    ]);
  });

  test('backups keep the preferences and leave out the downloads and the hymnal copy', async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    expect(main.application?.[0].$).toMatchObject({
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_content',
    });
    const xml = (name: string) =>
      readFileSync(production(`android/app/src/main/res/xml/${name}.xml`), 'utf8');
    const excluded = (text: string) =>
      [...text.matchAll(/<exclude domain="(\w+)" path="([^"]+)"\/>/g)].map(
        ([, domain, file]) => `${domain}:${file}`,
      );
    const both = ['file:offline', 'file:SQLite'];
    const rules = xml('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body)).toEqual(both);
    }
    expect(excluded(xml('full_backup_content'))).toEqual(both);
    // Only exclusions: everything else, the preferences among it, is backed up.
    expect(rules + xml('full_backup_content')).not.toContain('<include');
  });

  test('notifications show our monochrome icon in every density', async () => {
    const main = await manifest('android/app/src/main/AndroidManifest.xml');
    const metaData = Object.fromEntries(
      (main.application?.[0]['meta-data'] ?? []).map((entry) => [
        entry.$['android:name'],
        entry.$['android:resource'],
      ]),
    );
    expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(
          production(`android/app/src/main/res/drawable-${density}/notification_icon.png`),
        ),
      ).toBe(true);
    }
    const colors = readFileSync(production('android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="notification_icon_color">#[0-9A-F]{6}<\/color>/i);
  });

  test('the launcher icon is adaptive, with a themed layer', () => {
    const adaptive = readFileSync(
      production('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} `);
    }
  });

  test('a release is shrunk by R8, carries native symbols and the google-services plugin Firebase asks for', () => {
    const properties = readFileSync(production('android/gradle.properties'), 'utf8');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = readFileSync(production('android/app/build.gradle'), 'utf8');
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain("ndk.debugSymbolLevel = 'SYMBOL_TABLE'");
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    const firebase = readPackageJson(
      require.resolve('@react-native-firebase/app/package.json', { paths: [repoRoot] }),
    ) as { sdkVersions: { android: { gmsGoogleServicesGradle: string } } };
    const project = readFileSync(production('android/build.gradle'), 'utf8');
    expect(
      [...project.matchAll(/com\.google\.gms:google-services:([\d.]+)/g)].map((m) => m[1]),
    ).toEqual([firebase.sdkVersions.android.gmsGoogleServicesGradle]);
  });

  test('build.gradle numbers the build and signs releases with the upload key when given', () => {
    const gradle = readFileSync(production('android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/versionCode 7\b/);
    expect(gradle).toContain(`versionName "${version}"`);
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain("findProperty('ORVANTA_UPLOAD_STORE_FILE') ? signingConfigs.release");
    expect(gradle).toContain("storeFile file(findProperty('ORVANTA_UPLOAD_STORE_FILE'))");
  });
});
