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
  churchSiteHost: env('CHURCH_SITE_HOST', 'www.iglesiaorvanta.example'),
  partnerSiteHost: env('PARTNER_SITE_HOST', 'www.mirel.example'),
  videoSiteHost: env('VIDEO_SITE_HOST', 'www.youtube.com'),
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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'orvanta',
  // Drawn by tools/app-icons.ts.
  icon: './assets/icons/icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-foreground.png',
      monochromeImage: './assets/icons/adaptive-monochrome.png',
      backgroundColor: '#0D1B3E',
    },
    package: settings.androidPackage,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './native-config/google-services.json'),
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
    supportsTablet: true,
    googleServicesFile: env(
      'GOOGLE_SERVICE_INFO_PLIST',
      './native-config/GoogleService-Info.plist',
    ),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvanta',
    backgroundColor: '#0D1B3E',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#0D1B3E', image: './assets/icons/splash-logo.png', imageWidth: 160 },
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
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.admobAndroidAppId,
        iosAppId: settings.admobIosAppId,
      },
    ],
  ],
  extra: { settings },
});
