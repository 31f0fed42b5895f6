import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { ThemeProvider } from './theme_provider';

test.each([
  ['no flag', undefined, MD3LightTheme],
  ['false', false, MD3LightTheme],
  ['true', true, MD3DarkTheme],
])('made with %s it starts as the matching standard theme', (_, flag, expected) => {
  expect(new ThemeProvider(flag).currentTheme).toEqual(expected);
});

test.each([
  ['setDarkMode', MD3DarkTheme],
  ['setLightMode', MD3LightTheme],
] as const)(
  '%s sets a new theme on every call, also when the brightness stays',
  (setter, expected) => {
    const holder = new ThemeProvider(setter === 'setDarkMode');
    const before = holder.currentTheme;

    holder[setter]();
    const first = holder.currentTheme;
    holder[setter]();

    expect(holder.currentTheme).toEqual(expected);
    // Each call makes the theme anew, so a reader of the old one is rendered again.
    expect(first).not.toBe(before);
    expect(holder.currentTheme).not.toBe(first);
  },
);

test('switches either way from either state', () => {
  const holder = new ThemeProvider(false);
  holder.setDarkMode();
  expect(holder.currentTheme.dark).toBe(true);
  holder.setLightMode();
  expect(holder.currentTheme.dark).toBe(false);
});

test('a fresh theme is a copy: changing it leaves the toolkit standard untouched', () => {
  const holder = new ThemeProvider(true);
  holder.currentTheme.colors.primary = '#123456';
  expect(MD3DarkTheme.colors.primary).not.toBe('#123456');
  holder.setDarkMode();
  expect(holder.currentTheme.colors.primary).toBe(MD3DarkTheme.colors.primary);
});
