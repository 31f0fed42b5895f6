import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type ThemeState = { currentTheme: MD3Theme };

// A new object every time, so whoever holds the previous theme can tell that it was replaced.
function standardTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, colors: { ...base.colors }, animation: { ...base.animation } };
}

/** The theme in force, light or dark, in a store that components read with `useStore`. */
export class ThemeProvider {
  readonly store: StoreApi<ThemeState>;

  constructor(isDark?: boolean) {
    this.store = createStore<ThemeState>()(() => ({
      currentTheme: standardTheme(isDark === true),
    }));
  }

  get currentTheme(): MD3Theme {
    return this.store.getState().currentTheme;
  }

  setLightMode(): void {
    this.store.setState({ currentTheme: standardTheme(false) });
  }

  setDarkMode(): void {
    this.store.setState({ currentTheme: standardTheme(true) });
  }
}
