import { AppState } from 'react-native';

import type { WhenForeground } from './types';

// React Native reports `active` only with a screen in front of the user: `background` in a
// headless or background start, `inactive` while iOS is still bringing the app up. In the
// browser, `active` is a visible page.
export const whenForeground = (() =>
  new Promise<void>((resolve) => {
    if (AppState.currentState === 'active') {
      resolve();
      return;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  })) satisfies WhenForeground;
