// Three projects: the app under the Expo preset (React Native renderer), its web twins under the
// web preset (react-dom), and the Node tools (hymnal builder, demo media server, web server)
// under plain Node.
// Every test starts with its spies restored and every mock's calls forgotten.
const isolated = { restoreMocks: true, clearMocks: true };

// Expo's transform with the React Compiler on, as Metro has it from app.config.ts, and one plugin
// more: screens loaded on demand come through `import()`.
function appTransform(platform) {
  const preset = require('jest-expo/jest-preset');
  const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
  const caller = { ...babelOptions.caller, platform, supportsReactCompiler: true };
  return {
    ...preset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, caller, plugins: [require.resolve('./jest/dynamic_import.js')] },
    ],
  };
}

// Components the browser renders differently (a `.web.tsx` twin) have `.web.test.tsx` tests, run by
// react-dom in jsdom under Expo's web preset.
const WEB_TESTS = '\\.web\\.test\\.tsx$';
const WEB_TEST_FILES = '**/*.web.test.tsx';

module.exports = {
  // A test may take its time on a busy CI machine (the first of a file loads the whole app); one
  // that hangs still fails, later.
  testTimeout: 30_000,
  projects: [
    {
      ...isolated,
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform('ios'),
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [WEB_TESTS],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      ...isolated,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: appTransform('web'),
      roots: ['<rootDir>/src'],
      testMatch: [WEB_TEST_FILES],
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
