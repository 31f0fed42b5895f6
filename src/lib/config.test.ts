import type { Platform } from 'react-native';

function mediaBaseUrlOn(os: typeof Platform.OS): string {
  let url = '';
  jest.isolateModules(() => {
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    const saved = reactNative.Platform.OS;
    reactNative.Platform.OS = os;
    try {
      url = jest.requireActual<typeof import('./config')>('./config').config.mediaBaseUrl;
    } finally {
      reactNative.Platform.OS = saved;
    }
  });
  return url;
}

// A development build without MEDIA_BASE_URL plays the computer's demo media.
test.each<[typeof Platform.OS, string]>([
  ['ios', 'http://localhost:8080/media/'],
  ['android', 'http://10.0.2.2:8080/media/'],
])('without a media address, %s reaches the demo media at %s', (os, url) => {
  expect(mediaBaseUrlOn(os)).toBe(url);
});
