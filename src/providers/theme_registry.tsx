import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { Preferences } from '../share_preferences/preferences';
import { ThemeProvider } from './theme_provider';

/** Makes the one holder when it is first asked for, and disposes of it with the registry. */
class HolderSlot {
  private holder: ThemeProvider | undefined;

  constructor(private readonly create: () => ThemeProvider) {}

  get(): ThemeProvider {
    this.holder ??= this.create();
    return this.holder;
  }

  /** The holder if anyone has asked for it yet. */
  peek(): ThemeProvider | undefined {
    return this.holder;
  }

  dispose(): void {
    this.holder?.dispose();
  }
}

const RegistryContext = createContext<HolderSlot | null>(null);

const fromStoredFlag = () => new ThemeProvider(Preferences.isDarkMode);

/** The application-wide place that hands the one `ThemeProvider` to every screen beneath it. */
export function ThemeRegistry({
  children,
  create = fromStoredFlag,
}: {
  children: ReactNode;
  create?: () => ThemeProvider;
}) {
  const [slot] = useState(() => new HolderSlot(create));
  useEffect(() => () => slot.dispose(), [slot]);
  // The stored flag is the one source: every setting of it switches the theme in force, from
  // the settings switch or from another tab. A holder not yet made is made from the flag.
  useEffect(
    () =>
      Preferences.subscribe((key) => {
        if (key !== 'isDarkMode') return;
        const holder = slot.peek();
        if (Preferences.isDarkMode) holder?.setDarkMode();
        else holder?.setLightMode();
      }),
    [slot],
  );
  return <RegistryContext.Provider value={slot}>{children}</RegistryContext.Provider>;
}

/** The holder, read only: the component is not drawn again when the theme changes. */
export function useThemeProviderUnsubscribed(): ThemeProvider {
  const slot = useContext(RegistryContext);
  if (slot === null) throw new Error('useThemeProvider needs a ThemeRegistry above it.');
  return slot.get();
}

/** The holder, subscribed: the component is drawn again on every notification. */
export function useThemeProvider(): ThemeProvider {
  const holder = useThemeProviderUnsubscribed();
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // The notification count, not the theme: two notifications with equal themes are two redraws.
  const version = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, version, version);
  return holder;
}
