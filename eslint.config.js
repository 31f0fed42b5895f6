const { builtinModules } = require('node:module');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// Phone SDKs and browser-only engines live behind the adapters in src/platform/.
const platformOnly = [
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/*',
  'expo-asset',
  'expo-audio',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-web-browser',
  'sql.js',
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-toast-message',
];

// Code that runs under Jest or Node rather than in the app.
const testFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.testing.{ts,tsx}',
  'src/platform/sqlite/node.ts',
  'jest/**',
  'tools/**/*.test.ts',
];
// Config plugins run in Node while Expo generates the native projects.
const nodeFiles = ['tools/**', 'e2e/**', 'plugins/**', '*.config.{js,ts}'];

// The app runs under Metro, which gives it `require`, `module` and `global` but no Node runtime.
// Expo's types declare `process` for code that reads inlined build variables; the app reads its
// build settings through src/lib/config.ts instead.
const notInTheApp = [
  ...['process', 'Buffer', '__dirname', '__filename'].map((name) => ({
    name,
    message: 'The app has no Node runtime; build settings come through src/lib/config.ts.',
  })),
  ...Object.keys(globals.jest)
    .filter((name) => name !== 'require')
    .map((name) => ({ name, message: 'Jest globals belong in tests.' })),
];
const nodeModules = {
  group: [...builtinModules, 'node:*'],
  message: 'The app has no Node runtime.',
};

module.exports = defineConfig([
  expoConfig,
  // What the React Compiler needs of a component to memoize it (app.config.ts turns it on).
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: reactHooks.configs.flat['recommended-latest'].rules,
  },
  {
    ignores: [
      'dist/*',
      'hosting/*',
      'android/*',
      'ios/*',
      'bench/*',
      'coverage/*',
      'test-results/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-globals': ['error', ...notInTheApp],
      'no-restricted-imports': ['error', { patterns: [nodeModules] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nodeModules,
            {
              group: platformOnly,
              message: 'Phone SDKs are used only through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures hand their value on through a callback named `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: testFiles,
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
