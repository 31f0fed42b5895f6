import { Activity, startTransition, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { splash } from '../platform/splash';
import { splashColor } from '../platform/splash/color';
import type { SplashPort } from '../platform/splash/types';
import { StartupFailure } from './startup_failure';

type HostState = {
  /** The real root, once start-up has handed it over. */
  root: ReactElement | null;
  /** Shown and started; until then the root is drawn hidden and none of its effects run. */
  started: boolean;
  failure: { attempt: number; retry: () => void } | null;
};

/**
 * The app's root component, registered with the platform when the bundle loads: a phone asks for
 * it at once and fails if it is not there yet. It draws nothing until start-up hands it the real
 * root. A root handed over early is drawn behind the splash, hidden and not started, so that
 * showing it later costs little; the splash goes once the root is shown, or the failure screen.
 */
export function createRootHost() {
  const host = createStore<HostState>()(() => ({ root: null, started: false, failure: null }));
  let attempts = 0;
  let shown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));

  function AppRoot({ splashScreen = splash }: { splashScreen?: SplashPort }) {
    // Each change is drawn as a transition: showing the first screen then draws what is left of it
    // in slices, and its effects start in a task of their own, instead of all in one long task.
    const [drawn, setDrawn] = useState(host.getState);
    useEffect(() => {
      const update = () => startTransition(() => setDrawn(host.getState()));
      // A change made between the first draw and this subscription is taken up here.
      update();
      return host.subscribe(update);
    }, []);
    const visible = drawn.started || drawn.failure !== null;
    useEffect(() => {
      if (!visible) return;
      splashScreen.hide();
      if (drawn.started) shown();
    }, [visible, drawn.started, splashScreen]);
    if (!drawn.root && !drawn.failure) return null;
    return (
      <View style={styles.backdrop}>
        {drawn.failure && (
          <StartupFailure key={drawn.failure.attempt} onRetry={drawn.failure.retry} />
        )}
        {drawn.root && (
          <Activity key="root" mode={drawn.started ? 'visible' : 'hidden'}>
            {drawn.root}
          </Activity>
        )}
      </View>
    );
  }

  return {
    AppRoot,
    /** Draws the root behind the splash (or the failure screen), hidden and not yet started. */
    drawAhead(element: ReactElement) {
      host.setState({ root: element, started: false });
    },
    /** Shows the root and starts it; it is drawn first if it was not drawn ahead. */
    show(element: ReactElement) {
      host.setState({ root: element, started: true, failure: null });
    },
    /** Start-up stopped: the failure screen, whose button calls `retry`. */
    fail(retry: () => void) {
      attempts += 1;
      host.setState({ root: null, started: false, failure: { attempt: attempts, retry } });
    },
    firstScreenShown: () => firstScreen,
  };
}

export const rootHost = createRootHost();

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: splashColor },
});
