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
] as const)('%s notifies on every call, also when the brightness stays', (setter, expected) => {
  const holder = new ThemeProvider(setter === 'setDarkMode');
  const heard: unknown[] = [];
  holder.addListener(() => heard.push(holder.currentTheme));

  holder[setter]();
  holder[setter]();

  expect(heard).toHaveLength(2);
  expect(heard[1]).toEqual(expected);
  // Each call makes the theme anew, so a holder of the old one can tell it was replaced.
  expect(heard[0]).not.toBe(heard[1]);
  expect(holder.version).toBe(2);
});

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

test('listeners are called synchronously, in the order they subscribed', () => {
  const holder = new ThemeProvider();
  const order: string[] = [];
  holder.addListener(() => order.push('frame'));
  holder.addListener(() => order.push('screen'));
  holder.addListener(() => order.push('other'));

  holder.setDarkMode();
  order.push('setter returned');

  expect(order).toEqual(['frame', 'screen', 'other', 'setter returned']);
});

test('a listener that subscribes during a change hears only the later ones', () => {
  const holder = new ThemeProvider();
  const late = jest.fn();
  holder.addListener(() => holder.addListener(late));

  holder.setDarkMode();
  expect(late).not.toHaveBeenCalled();
  holder.setLightMode();
  expect(late).toHaveBeenCalledTimes(1);
});

test('removed listeners, and all of them after dispose, are no longer called', () => {
  const holder = new ThemeProvider();
  const kept = jest.fn();
  const removed = jest.fn();
  holder.addListener(kept);
  holder.addListener(removed);
  holder.removeListener(removed);
  holder.setDarkMode();
  expect(kept).toHaveBeenCalledTimes(1);
  expect(removed).not.toHaveBeenCalled();

  holder.dispose();
  holder.setLightMode();
  expect(kept).toHaveBeenCalledTimes(1);
});
