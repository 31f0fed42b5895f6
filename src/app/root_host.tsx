import {
  Activity,
  useDeferredValue,
  useEffect,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { splash } from '../platform/splash';
import { splashColor } from '../platform/splash/color';
import type { SplashPort } from '../platform/splash/types';
import { ThemeRegistry } from '../providers/theme_registry';
import { StartupFailure, type FailureAction } from './startup_failure';

type RootState = {
  /** The shell under the theme registry, once its chunk and the preferences are read. */
  root: ReactElement | null;
  /** Until then the root renders hidden behind the splash, and none of its effects run. */
  ready: boolean;
  failure: { attempt: number; retry: () => void; action: FailureAction } | null;
};

/**
 * The app's root component and its readiness gate. It is registered with the platform when the
 * bundle loads (a phone asks for it at once and fails if it is not there yet) and renders nothing
 * until start-up hands it the shell: then the shell renders hidden behind the splash, and once
 * start-up is ready, visibly and started. The splash goes then, or when start-up failed.
 */
export function createRootHost() {
  const store = createStore<RootState>()(() => ({ root: null, ready: false, failure: null }));
  let attempts = 0;
  let shown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));

  function AppRoot({ splashScreen = splash }: { splashScreen?: SplashPort }) {
    // Deferred, each change renders as a transition: showing the first screen then renders what
    // is left of it in slices and starts its effects in a task of their own, instead of all in
    // one long task (a store read alone re-renders at once).
    const { root, ready, failure } = useDeferredValue(useStore(store));
    const visible = ready || failure !== null;
    useEffect(() => {
      if (!visible) return;
      splashScreen.hide();
      if (ready) shown();
    }, [visible, ready, splashScreen]);
    if (!root && !failure) return null;
    return (
      <View style={styles.backdrop}>
        {failure && (
          <StartupFailure key={failure.attempt} onRetry={failure.retry} action={failure.action} />
        )}
        {root && (
          <Activity key="root" mode={ready ? 'visible' : 'hidden'}>
            {root}
          </Activity>
        )}
      </View>
    );
  }

  return {
    AppRoot,
    /** Renders `Shell` under the theme registry behind the splash, hidden and not yet started. */
    prerender(Shell: ComponentType) {
      store.setState({
        root: (
          <ThemeRegistry>
            <Shell />
          </ThemeRegistry>
        ),
        ready: false,
      });
    },
    /** Shows the prerendered shell and starts it. */
    setReady() {
      store.setState({ ready: true, failure: null });
    },
    /** Start-up stopped: the failure screen, whose button (named for `action`) calls `retry`. */
    fail(retry: () => void, action: FailureAction = 'retry') {
      attempts += 1;
      store.setState({ root: null, ready: false, failure: { attempt: attempts, retry, action } });
    },
    firstScreenShown: () => firstScreen,
  };
}

export type RootHost = ReturnType<typeof createRootHost>;

export const rootHost = createRootHost();

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: splashColor },
});
