const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone SDKs and browser-only engines live behind the adapters in src/platform/.
const platformOnly = [
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/*',
  'expo-asset',
  'expo-audio',
  'expo-keep-awake',
  'expo-splash-screen',
  'expo-web-browser',
  'expo-linking',
  'sql.js',
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-toast-message',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'bench/*',
      'coverage/*',
      'public/firebase-messaging-sw.js',
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformOnly,
              message: 'Phone SDKs are used only through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
