import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { createFakeStore } from '../platform/preferences/fake';
import { Preferences } from '../share_preferences/preferences';
import { ThemeProvider, type ThemeState } from './theme_provider';
import { ThemeRegistry, useThemeProvider, useThemeProviderUnsubscribed } from './theme_registry';

function probe(useTheme: () => ThemeState) {
  const renders: boolean[] = [];
  function Probe() {
    const { currentTheme } = useTheme();
    renders.push(currentTheme.dark);
    return <Text>{currentTheme.dark ? 'dark' : 'light'}</Text>;
  }
  return { Probe, renders };
}

beforeEach(async () => {
  Preferences._resetForTests();
  await Preferences.init(createFakeStore());
});

test.each([
  ['stored true', { isDarkMode: { type: 'bool', value: true } }, true],
  ['stored false', { isDarkMode: { type: 'bool', value: false } }, false],
  ['nothing stored', {}, false],
] as const)(
  'with %s the holder is made from the flag, so the first render is right',
  async (_, stored, dark) => {
    Preferences._resetForTests();
    await Preferences.init(createFakeStore(stored));
    const { Probe, renders } = probe(useThemeProvider);
    render(
      <ThemeRegistry>
        <Probe />
      </ThemeRegistry>,
    );
    expect(renders[0]).toBe(dark);
  },
);

test('the holder is made once, however often the registry is rendered, and shared by every screen', () => {
  const create = jest.fn(() => new ThemeProvider(false));
  const holders = new Set<ThemeProvider>();
  function Holder() {
    holders.add(useThemeProviderUnsubscribed());
    return null;
  }
  let redraw: () => void = () => {};
  function Screens() {
    const [, setCount] = useState(0);
    redraw = () => setCount((count) => count + 1);
    return (
      <>
        <Holder />
        <Holder />
      </>
    );
  }
  render(
    <ThemeRegistry create={create}>
      <Screens />
    </ThemeRegistry>,
  );

  act(() => redraw());
  act(() => [...holders][0].setDarkMode());
  act(() => redraw());
  expect(create).toHaveBeenCalledTimes(1);
  expect(holders.size).toBe(1);
});

test('a subscribed screen is rendered again on every change of theme; an unsubscribed one never', () => {
  const holder = new ThemeProvider(false);
  const subscribed = probe(useThemeProvider);
  const unsubscribed = probe(useThemeProviderUnsubscribed);
  render(
    <ThemeRegistry create={() => holder}>
      <subscribed.Probe />
      <unsubscribed.Probe />
    </ThemeRegistry>,
  );

  act(() => holder.setDarkMode());
  act(() => holder.setDarkMode());
  act(() => holder.setLightMode());

  expect(subscribed.renders).toEqual([false, true, true, false]);
  expect(unsubscribed.renders).toEqual([false]);
  expect(screen.getAllByText(/light|dark/).map((node) => node.props.children)).toEqual([
    'light',
    'light',
  ]);
});

test('a change between the first render and the subscription is not missed', () => {
  const holder = new ThemeProvider(false);
  const { Probe, renders } = probe(useThemeProvider);
  // A layout effect runs after the probe was rendered light but before it subscribed.
  function SwitchesEarly() {
    useLayoutEffect(() => holder.setDarkMode(), []);
    return null;
  }
  render(
    <ThemeRegistry create={() => holder}>
      <Probe />
      <SwitchesEarly />
    </ThemeRegistry>,
  );
  expect(renders).toEqual([false, true]);
});

describe('the stored flag as the one source', () => {
  test('every setting of it switches the holder; the type size never does', () => {
    const holder = new ThemeProvider(false);
    const { Probe, renders } = probe(useThemeProvider);
    render(
      <ThemeRegistry create={() => holder}>
        <Probe />
      </ThemeRegistry>,
    );

    act(() => {
      Preferences.isDarkMode = true;
    });
    act(() => {
      Preferences.fontSize = 20;
    });
    act(() => {
      Preferences.isDarkMode = true;
    });
    act(() => {
      Preferences.isDarkMode = false;
    });

    expect(renders).toEqual([false, true, true, false]);
  });

  test('once the registry is taken down, the flag no longer reaches its holder', () => {
    const holder = new ThemeProvider(false);
    const { unmount } = render(
      <ThemeRegistry create={() => holder}>
        <Text>frame</Text>
      </ThemeRegistry>,
    );
    unmount();
    Preferences.isDarkMode = true;
    expect(holder.currentTheme.dark).toBe(false);
  });
});

test('asking outside a registry fails plainly', () => {
  const { Probe } = probe(useThemeProviderUnsubscribed);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('needs a ThemeRegistry');
});
