import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';

const { android, apple, web } = DefaultFirebaseOptions;

test.each([
  ['android', android],
  ['ios', apple],
  ['macos', apple],
  ['web', web],
])('%s gets its own option set', (platform, expected) => {
  expect(DefaultFirebaseOptions.forPlatform(platform)).toBe(expected);
});

test.each([
  [
    'windows',
    'DefaultFirebaseOptions have not been configured for windows - the app is built with option sets for android, ios, macos and web only, from the FIREBASE_* settings that app.config.ts reads.',
  ],
  [
    'linux',
    'DefaultFirebaseOptions have not been configured for linux - the app is built with option sets for android, ios, macos and web only, from the FIREBASE_* settings that app.config.ts reads.',
  ],
  ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ['', 'DefaultFirebaseOptions are not supported for this platform.'],
])('%p fails with an unsupported-operation error', (platform, message) => {
  let error: unknown;
  try {
    DefaultFirebaseOptions.forPlatform(platform);
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(UnsupportedError);
  expect(error).toMatchObject({ name: 'UnsupportedError', message });
});

test('currentPlatform answers for the platform the app runs on (iOS under test)', () => {
  expect(DefaultFirebaseOptions.currentPlatform).toBe(apple);
});

// The forms the push service gives its identifiers: a build setting that is mistyped or pasted
// from another project shows up here rather than as pushes that silently never arrive.
describe('the option values have the service forms', () => {
  const sender = /^\d{12}$/;
  // Project ids are 6 to 30 lower-case letters, digits and hyphens.
  const project = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
  const apiKey = /^AIza[\w-]{35}$/;

  test.each([
    ['android', android, /^1:(\d{12}):android:[0-9a-f]{16,22}$/],
    ['apple', apple, /^1:(\d{12}):ios:[0-9a-f]{16,22}$/],
    ['web', web, /^1:(\d{12}):web:[0-9a-f]{16,22}$/],
  ])('the %s set', (_, options, appId) => {
    expect(options.apiKey).toMatch(apiKey);
    expect(options.appId).toMatch(appId);
    expect(options.appId.match(appId)?.[1]).toBe(options.messagingSenderId);
    expect(options.messagingSenderId).toMatch(sender);
    expect(options.projectId).toMatch(project);
    expect([
      `${options.projectId}.appspot.com`,
      `${options.projectId}.firebasestorage.app`,
    ]).toContain(options.storageBucket);
  });

  test('the Apple set has its client and bundle identifiers', () => {
    expect(apple.iosClientId).toMatch(
      new RegExp(`^${apple.messagingSenderId}-[a-z0-9]{32}\\.apps\\.googleusercontent\\.com$`),
    );
    expect(apple.iosBundleId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(android.iosClientId).toBeUndefined();
    expect(android.iosBundleId).toBeUndefined();
  });

  test('the sets differ in their keys and share one project', () => {
    expect(new Set([android.apiKey, apple.apiKey, web.apiKey]).size).toBe(3);
    for (const options of [apple, web]) {
      expect(options.messagingSenderId).toBe(android.messagingSenderId);
      expect(options.projectId).toBe(android.projectId);
      expect(options.storageBucket).toBe(android.storageBucket);
    }
  });
});
