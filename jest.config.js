// Two projects: the app under the Expo preset (React Native renderer), and the Node tools
// (hymnal builder, demo media server, web server) under plain Node.
// Every test starts with its spies restored and every mock's calls forgotten.
const isolated = { restoreMocks: true, clearMocks: true };

module.exports = {
  projects: [
    {
      ...isolated,
      displayName: 'app',
      preset: 'jest-expo',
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
