import { createElement, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { splash } from './platform/splash';
import { splashColor } from './platform/splash/color';
import type { SplashPort } from './platform/splash/types';
import { StartupFailure } from './startup_failure';

type HostState =
  | { kind: 'waiting' }
  | { kind: 'started'; root: ReactElement }
  | { kind: 'failed'; attempt: number; retry: () => void };

/**
 * The app's root component, registered with the platform when the bundle loads: a phone asks for
 * it at once and fails if it is not there yet. It draws nothing until start-up hands it the real
 * root, and takes the splash down once that root, or the failure screen, has been drawn.
 */
export function createRootHost() {
  let state: HostState = { kind: 'waiting' };
  let attempts = 0;
  let shown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => state;
  const set = (next: HostState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  function AppRoot({ splashScreen = splash }: { splashScreen?: SplashPort }) {
    const drawn = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (drawn.kind === 'waiting') return;
      splashScreen.hide();
      if (drawn.kind === 'started') shown();
    }, [drawn, splashScreen]);
    if (drawn.kind === 'waiting') return null;
    const content =
      drawn.kind === 'started'
        ? drawn.root
        : createElement(StartupFailure, { key: drawn.attempt, onRetry: drawn.retry });
    return createElement(View, { style: styles.backdrop }, content);
  }

  return {
    AppRoot,
    show(element: ReactElement) {
      set({ kind: 'started', root: element });
    },
    /** Start-up stopped: the failure screen, whose button calls `retry`. */
    fail(retry: () => void) {
      attempts += 1;
      set({ kind: 'failed', attempt: attempts, retry });
    },
    firstScreenShown: () => firstScreen,
  };
}

export const rootHost = createRootHost();

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: splashColor },
});
