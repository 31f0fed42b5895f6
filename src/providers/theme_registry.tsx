import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { Preferences } from '../share_preferences/preferences';
import { ThemeProvider, type ThemeState } from './theme_provider';

const RegistryContext = createContext<ThemeProvider | null>(null);

const fromStoredFlag = () => new ThemeProvider(Preferences.isDarkMode);

/** The application-wide place that hands the one `ThemeProvider` to every screen beneath it. */
export function ThemeRegistry({
  children,
  create = fromStoredFlag,
}: {
  children: ReactNode;
  create?: () => ThemeProvider;
}) {
  const [holder] = useState(create);
  // The stored flag is the one source: every setting of it switches the theme in force, from
  // the settings switch or from another tab.
  useEffect(
    () =>
      Preferences.store.subscribe((entries, previous) => {
        if (entries.isDarkMode === previous.isDarkMode) return;
        if (Preferences.isDarkMode) holder.setDarkMode();
        else holder.setLightMode();
      }),
    [holder],
  );
  return <RegistryContext.Provider value={holder}>{children}</RegistryContext.Provider>;
}

/** The holder, read only: the component is not rendered again when the theme changes. */
export function useThemeProviderUnsubscribed(): ThemeProvider {
  const holder = useContext(RegistryContext);
  if (holder === null) throw new Error('useThemeProvider needs a ThemeRegistry above it.');
  return holder;
}

/** The theme in force, subscribed: the component is rendered again on every change of theme. */
export function useThemeProvider(): ThemeState {
  const holder = useThemeProviderUnsubscribed();
  return useStore(holder.store);
}
