import { render } from '@testing-library/react-native';

import { useReadingServices } from './reading_services';
import { useShellServices } from './shell_services';

// The contexts hold no real services of their own: a screen rendered outside the app root (or a
// test that forgot its fakes) fails at once, naming what is missing.
test.each([
  ['ReadingServicesProvider', useReadingServices],
  ['ShellServicesProvider', useShellServices],
])('without a %s above it, the hook says so', (provider, useServices) => {
  function Reader() {
    useServices();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Reader />)).toThrow(`no ${provider} above this component`);
});
