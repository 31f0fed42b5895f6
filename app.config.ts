import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every host, key and identifier of the app is a build setting: an environment variable read
// here when the app is built, with a default that works for a local build.
const env = (name: string, fallback: string): string => {
  // Also imported by the app for its defaults, where no build environment exists.
  const value = typeof process === 'undefined' ? undefined : process.env?.[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

const projectNumber = env('FIREBASE_SENDER_ID', '482915730614');
const projectId = env('FIREBASE_PROJECT_ID', 'orvanta-zeal');

export const settings = {
  androidPackage: env('ANDROID_PACKAGE', 'com.iglesiaorvanta.himnario'),
  iosBundleId: env('IOS_BUNDLE_ID', 'com.iglesiaorvanta.himnario'),
  // Empty means "the server that serves the web app, under /media/" (the local demo media).
  mediaBaseUrl: env('MEDIA_BASE_URL', ''),
  // Where the web app lives, for the address of a shared hymn. Empty: the page's own origin on
  // the web; on phones a shared hymn then carries no address.
  webAppOrigin: env('WEB_APP_ORIGIN', ''),
  // The privacy policy the stores ask every app with ads to link from inside it. Empty: no row
  // in the settings, which only a development build may be.
  privacyPolicyUrl: env('PRIVACY_POLICY_URL', ''),
  churchSiteHost: env('CHURCH_SITE_HOST', 'www.iglesiaorvanta.example'),
  partnerSiteHost: env('PARTNER_SITE_HOST', 'www.mirel.example'),
  videoSiteHost: env('VIDEO_SITE_HOST', 'www.youtube.com'),
  // Where "Informar un error" in the hymn view writes to. Empty: the action is not shown.
  reportAddress: env('REPORT_ADDRESS', ''),
  // The project on expo.dev whose EAS Update serves this app's updates (`npx eas-cli init` prints
  // it). Empty: no updates, which only a development build may be.
  easProjectId: env('EAS_PROJECT_ID', ''),
  // Google's published sample identifiers: they serve test ads only.
  adUnitId: env('AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  admobAndroidAppId: env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  admobIosAppId: env('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
  firebase: {
    android: {
      apiKey: env('FIREBASE_ANDROID_API_KEY', 'AIzaSyA0rvAnTa-AndroidKey00000000000000'),
      appId: env('FIREBASE_ANDROID_APP_ID', `1:${projectNumber}:android:5a1f0c3e9b7d24e6a8c0f1`),
      messagingSenderId: projectNumber,
      projectId,
      storageBucket: env('FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    },
    apple: {
      apiKey: env('FIREBASE_IOS_API_KEY', 'AIzaSyB0rvAnTa-AppleKey0000000000000000'),
      appId: env('FIREBASE_IOS_APP_ID', `1:${projectNumber}:ios:7c2e4a9f0b1d36e8c5a0b2`),
      messagingSenderId: projectNumber,
      projectId,
      storageBucket: env('FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      iosClientId: env(
        'FIREBASE_IOS_CLIENT_ID',
        `${projectNumber}-k3v9q2m7x1c8r4t6b0n5h2j7d9f3a1s6.apps.googleusercontent.com`,
      ),
      iosBundleId: env('IOS_BUNDLE_ID', 'com.iglesiaorvanta.himnario'),
    },
    web: {
      apiKey: env('FIREBASE_WEB_API_KEY', 'AIzaSyC0rvAnTa-WebKey000000000000000000'),
      appId: env('FIREBASE_WEB_APP_ID', `1:${projectNumber}:web:3b8d1f6a0c2e47a9d5b1c0`),
      messagingSenderId: projectNumber,
      projectId,
      storageBucket: env('FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      authDomain: env('FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    },
  },
};

export type AppSettings = typeof settings;

// Who may open the web app's addresses: the Android signing certificates' SHA-256 fingerprints
// (Play App Signing's key and the upload key, comma-separated) and the Apple team. Only the
// web build publishes them (tools/app-links.ts); the app itself never reads them.
export const appLinkSettings = {
  androidCertFingerprints: env('ANDROID_CERT_SHA256', '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter((fingerprint) => fingerprint !== ''),
  appleTeamId: env('APPLE_TEAM_ID', ''),
};

// The web paths of the hymns, the collections' routes (src/models/colecciones.ts; a test compares),
// which the phones open themselves.
export const HYMN_PATHS = ['himnario', 'acapela', 'instrumental'] as const;

/** The web app's host, for App Links and Universal Links: null without an https:// origin. */
export function appLinkHost(): string | null {
  const match = /^https:\/\/([^/\s:]+)\/?$/i.exec(settings.webAppOrigin);
  return match ? match[1].toLowerCase() : null;
}

// Android App Links and iOS Universal Links: a shared hymn's address opens the app where it is
// installed, once the host publishes who may (the web build's /.well-known/ files).
function appLinks(): { android: Partial<ExpoConfig['android']>; ios: Partial<ExpoConfig['ios']> } {
  const host = appLinkHost();
  if (!host) return { android: {}, ios: {} };
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: HYMN_PATHS.map((route) => ({ scheme: 'https', host, pathPrefix: `/${route}/` })),
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

/** How a phone build is made: `development` loads its code from the computer; the others are release builds. */
type Variant = 'development' | 'preview' | 'production';

function buildVariant(): Variant {
  const variant = env('APP_VARIANT', 'development');
  if (variant === 'development' || variant === 'preview' || variant === 'production') {
    return variant;
  }
  throw new Error(`APP_VARIANT must be development, preview or production, not "${variant}".`);
}

// Google's published sample publisher: its ids serve "Test Ad" banners only.
const SAMPLE_ADMOB = /^ca-app-pub-3940256099942544[~/]/;

// What a release build may not be made without, each naming its setting. Release builds may not
// load plain http: Android 9 and later and iOS (App Transport Security) refuse it, and recordings
// and sheets would silently never load.
function releaseProblems(variant: Variant): string[] {
  const build = `for a ${variant} build`;
  const problems: string[] = [];
  if (!/^https:\/\/[^/\s]+/i.test(settings.mediaBaseUrl)) {
    problems.push(
      `MEDIA_BASE_URL must be an https:// address ${build} ` +
        `(it is "${settings.mediaBaseUrl || 'not set'}").`,
    );
  }
  if (!/^https:\/\/[^/\s]+/i.test(settings.privacyPolicyUrl)) {
    problems.push(
      `PRIVACY_POLICY_URL must be the https:// address of the privacy policy ${build}: ` +
        'both stores ask for it inside an app with ads.',
    );
  }
  if (settings.webAppOrigin && !appLinkHost()) {
    problems.push(
      `WEB_APP_ORIGIN must be an https:// origin such as https://himnario.example ${build} ` +
        `(it is "${settings.webAppOrigin}").`,
    );
  }
  if (!settings.easProjectId) {
    problems.push(
      `EAS_PROJECT_ID must be set ${build}: its updates come from EAS Update ` +
        '(npx eas-cli init prints the id).',
    );
  }
  const admob = {
    AD_UNIT_ID: settings.adUnitId,
    ADMOB_ANDROID_APP_ID: settings.admobAndroidAppId,
    ADMOB_IOS_APP_ID: settings.admobIosAppId,
  };
  for (const [name, value] of Object.entries(admob)) {
    if (SAMPLE_ADMOB.test(value)) {
      problems.push(`${name} must be the app's own AdMob id ${build}, not Google's sample.`);
    }
  }
  return problems;
}

function checkRelease(variant: Variant): void {
  if (variant === 'development') return;
  const problems = releaseProblems(variant);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

// Over-the-air updates (EAS Update). A phone checks at every launch and applies what it found at
// the next one, never holding the first screen back; the bundle and every asset it requires, the
// hymnal included, come in the update. The runtime version is the native project's fingerprint, so
// an update never reaches a binary whose native code it does not match; each build profile reads
// its own channel.
function updates(variant: Variant): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const { easProjectId } = settings;
  // Only a development build comes without a project; `npm run prebuild:*` says so in its output.
  if (!easProjectId) return { updates: { enabled: false } };
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      url: `https://u.expo.dev/${easProjectId}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      // EAS Build sets the channel of eas.json itself; this header serves builds made elsewhere.
      requestHeaders: { 'expo-channel-name': variant },
    },
  };
}

// Goes unencoded into a mailto: address, so it may hold none of the characters that would end
// or change that address (?, #, &, blanks, a second @).
function checkReportAddress(): void {
  const address = settings.reportAddress;
  if (address !== '' && !/^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address)) {
    throw new Error(
      `REPORT_ADDRESS must be a mail address such as errores@iglesia.example, not "${address}".`,
    );
  }
}

// The stores refuse a second upload with the same number. EAS Build counts it for production
// builds itself (eas.json); BUILD_NUMBER serves builds made elsewhere.
function buildNumber(): number {
  const value = env('BUILD_NUMBER', '1');
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > 2100000000) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}".`);
  }
  return number;
}

// Google's own identifier. Third-party buyers' identifiers from Google's current list may be
// added here (see "Publishing to the stores" in the README).
const SK_AD_NETWORK_ITEMS = ['cstr6suwn9.skadnetwork'];

const SPLASH = '#0D1B3E';

function plugins(variant: Variant): ExpoConfig['plugins'] {
  return [
    [
      'expo-splash-screen',
      { backgroundColor: SPLASH, image: './assets/icons/splash-logo.png', imageWidth: 160 },
    ],
    // Firebase's iOS SDK needs frameworks; linked statically, it must come through CocoaPods
    // rather than Swift Package Manager (the messaging library's documented setting for Expo).
    // R8 shrinks and obfuscates release code, as Play expects; debug builds are left alone.
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
      },
    ],
    'expo-sqlite',
    'expo-asset',
    'expo-font',
    // Playback only, stopped when the hymn view closes: no microphone, no background service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-web-browser',
    // Phones start upright; the projected words turn the screen to landscape and back.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-updates',
    // The development build's launcher and menu; release builds leave them out.
    'expo-dev-client',
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
    [
      './plugins/ios-push.ts',
      { apsEnvironment: variant === 'development' ? 'development' : 'production' },
    ],
    [
      './plugins/android-notification-icon.ts',
      { icons: NOTIFICATION_ICONS, color: NOTIFICATION_COLOR },
    ],
    './plugins/android-release-signing.ts',
    './plugins/android-release-build.ts',
    './plugins/spanish-language.ts',
    // The downloads (src/platform/downloads) and the hymnal's copy (expo-sqlite's folder).
    ['./plugins/backup-exclusions.ts', { folders: ['offline', 'SQLite'] }],
    ...(variant === 'development' ? [] : ['./plugins/release-firebase-files.ts']),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.admobAndroidAppId,
        iosAppId: settings.admobIosAppId,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
      },
    ],
  ];
}

// Drawn by tools/app-icons.ts: white on transparent, one size per screen density.
const NOTIFICATION_ICONS = {
  mdpi: './assets/icons/notification-24.png',
  hdpi: './assets/icons/notification-36.png',
  xhdpi: './assets/icons/notification-48.png',
  xxhdpi: './assets/icons/notification-72.png',
  xxxhdpi: './assets/icons/notification-96.png',
};
const NOTIFICATION_ICON = NOTIFICATION_ICONS.xxxhdpi;
const NOTIFICATION_COLOR = '#14285A';

// The hymnal the build ships, and its identity: the installed copy records the one it was made
// from, and a release whose hymnal is another replaces it. Worked out here, once per export (the
// web build, a store build, an update), never by the app at start-up. ORVANTA_HYMNAL builds with
// another file (metro.config.js bundles the same one). The app bundles this module too, for its
// defaults: Node's modules come through process.getBuiltinModule, which no bundler follows.
const HYMNAL_FILE = 'assets/Himnario_ZEL_3.db';

function shippedHymnal(projectRoot: string): { sha256: string } {
  const { readFileSync } = process.getBuiltinModule('node:fs');
  const { createHash } = process.getBuiltinModule('node:crypto');
  const { resolve } = process.getBuiltinModule('node:path');
  const file = resolve(projectRoot, env('ORVANTA_HYMNAL', HYMNAL_FILE));
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new Error(`The hymnal to ship cannot be read: ${(error as Error).message}`);
  }
  return { sha256: createHash('sha256').update(bytes).digest('hex') };
}

// `version` is left out: Expo takes package.json's.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const variant = buildVariant();
  checkRelease(variant);
  checkReportAddress();
  const build = buildNumber();
  const links = appLinks();
  return {
    ...config,
    name: 'Orvanta',
    slug: 'orvanta',
    orientation: 'portrait',
    scheme: 'orvanta',
    // Every text of the app is Spanish: the store listings and the system read it from here and
    // from plugins/spanish-language.ts.
    locales: { es: { ios: { CFBundleDisplayName: 'Orvanta' }, android: { app_name: 'Orvanta' } } },
    // Drawn by tools/app-icons.ts.
    icon: './assets/icons/icon.png',
    android: {
      package: settings.androidPackage,
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './assets/icons/adaptive-foreground.png',
        monochromeImage: './assets/icons/adaptive-monochrome.png',
        backgroundColor: SPLASH,
      },
      googleServicesFile: env('GOOGLE_SERVICES_JSON', './native-config/google-services.json'),
      // Android 13 and later ask the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      ...links.android,
      // Optional extras of the native template that the app never uses.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: String(build),
      supportsTablet: true,
      googleServicesFile: env(
        'GOOGLE_SERVICE_INFO_PLIST',
        './native-config/GoogleService-Info.plist',
      ),
      ...links.ios,
      // Only HTTPS and the system's own encryption: App Store Connect then asks nothing per upload.
      config: { usesNonExemptEncryption: false },
      // The template lets every build load plain http from the local network, which a development
      // build needs for its code and the computer's demo media; a release build loads neither.
      infoPlist: {
        // Landscape is listed so the projected words can turn the screen; the launch lock above
        // keeps every other screen upright on a phone.
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        ...(variant === 'development'
          ? {}
          : {
              NSAppTransportSecurity: {
                NSAllowsArbitraryLoads: false,
                NSAllowsLocalNetworking: false,
              },
            }),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvanta',
      backgroundColor: SPLASH,
    },
    plugins: plugins(variant),
    // Memoizes components and hooks at build time (Metro for every platform, and Jest through
    // jest.config.js), in place of hand-written memo, useMemo and useCallback.
    experiments: { reactCompiler: true },
    ...updates(variant),
    extra: {
      settings,
      hymnal: shippedHymnal(projectRoot),
      ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
    },
  };
};
