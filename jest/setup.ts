/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mocks lazily */
import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// Phone-only: the ad SDK throws on import outside a phone.
jest.mock('react-native-google-mobile-ads', () => ({ BannerAd: () => null, BannerAdSize: {} }));
// Without metrics the real provider renders nothing in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// expo-audio's native module does not load under Jest; tests hand the views a fake player.
jest.mock('expo-audio', () => ({}));

// A busy CI machine can take longer than the default second to settle what a test waits for.
configure({ asyncUtilTimeout: 5000 });
