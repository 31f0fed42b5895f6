// Two projects: the app under the Expo preset (React Native renderer), and the Node tools
// (hymnal builder, demo media server, web server) under plain Node.
// Every test starts with its spies restored and every mock's calls forgotten.
const isolated = { restoreMocks: true, clearMocks: true };

// Expo's transform with one plugin more: screens loaded on demand come through `import()`.
const expoPreset = require('jest-expo/jest-preset');
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = {
  ...expoPreset.transform,
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: [require.resolve('./jest/dynamic_import.js')] },
  ],
};

module.exports = {
  // A test may take its time on a busy CI machine (the first of a file loads the whole app); one
  // that hangs still fails, later.
  testTimeout: 30_000,
  projects: [
    {
      ...isolated,
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      ...isolated,
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/tools'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
