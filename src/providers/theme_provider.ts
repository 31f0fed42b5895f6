import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

type Listener = () => void;

// A new object every time, so whoever holds the previous theme can tell that it was replaced.
function standardTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, colors: { ...base.colors }, animation: { ...base.animation } };
}

/** The theme in force, light or dark, and the listeners to tell when it is set. */
export class ThemeProvider {
  currentTheme: MD3Theme;
  private listeners: Listener[] = [];
  private notifications = 0;

  constructor(isDark?: boolean) {
    this.currentTheme = standardTheme(isDark === true);
  }

  /** How many times the listeners have been told; a snapshot that changes on every notification. */
  get version(): number {
    return this.notifications;
  }

  setLightMode(): void {
    this.currentTheme = standardTheme(false);
    this.notifyListeners();
  }

  setDarkMode(): void {
    this.currentTheme = standardTheme(true);
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  dispose(): void {
    this.listeners = [];
  }

  private notifyListeners(): void {
    this.notifications += 1;
    // Whoever subscribes while we notify hears only of later changes.
    for (const listener of [...this.listeners]) listener();
  }
}
