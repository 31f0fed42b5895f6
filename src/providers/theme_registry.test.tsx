import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { createFakeStore } from '../platform/preferences/fake';
import { Preferences } from '../share_preferences/preferences';
import { ThemeProvider } from './theme_provider';
import { ThemeRegistry, useThemeProvider, useThemeProviderUnsubscribed } from './theme_registry';

function probe(useHolder: () => ThemeProvider) {
  const draws: boolean[] = [];
  const holders = new Set<ThemeProvider>();
  function Probe() {
    const holder = useHolder();
    holders.add(holder);
    draws.push(holder.currentTheme.dark);
    return <Text>{holder.currentTheme.dark ? 'dark' : 'light'}</Text>;
  }
  return { Probe, draws, holders };
}

beforeEach(() => Preferences._resetForTests());

test.each([
  ['stored true', { isDarkMode: { type: 'bool', value: true } }, true],
  ['stored false', { isDarkMode: { type: 'bool', value: false } }, false],
  ['nothing stored', {}, false],
] as const)(
  'with %s the holder is made from the flag, so the first draw is right',
  async (_, stored, dark) => {
    await Preferences.init(createFakeStore(stored));
    const { Probe, draws } = probe(useThemeProvider);
    render(
      <ThemeRegistry>
        <Probe />
      </ThemeRegistry>,
    );
    expect(draws[0]).toBe(dark);
  },
);

test('the holder is made on first demand, once, and shared by every screen', () => {
  const create = jest.fn(() => new ThemeProvider(false));
  const subscribed = probe(useThemeProvider);
  const unsubscribed = probe(useThemeProviderUnsubscribed);
  let ask: (value: boolean) => void = () => {};
  function Later() {
    const [asking, setAsking] = useState(false);
    ask = setAsking;
    return asking ? (
      <>
        <subscribed.Probe />
        <unsubscribed.Probe />
      </>
    ) : null;
  }

  // Nobody asks yet: no holder, and the preferences are not even read (they are not open here).
  render(
    <ThemeRegistry create={create}>
      <Later />
    </ThemeRegistry>,
  );
  expect(create).not.toHaveBeenCalled();

  act(() => ask(true));
  act(() => [...subscribed.holders][0].setDarkMode());
  expect(create).toHaveBeenCalledTimes(1);
  expect(new Set([...subscribed.holders, ...unsubscribed.holders]).size).toBe(1);
});

test('a subscribed screen is drawn again on every notification; an unsubscribed one never', () => {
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

  expect(subscribed.draws).toEqual([false, true, true, false]);
  expect(unsubscribed.draws).toEqual([false]);
  expect(screen.getAllByText(/light|dark/).map((node) => node.props.children)).toEqual([
    'light',
    'light',
  ]);
});

test('a change between the first draw and the subscription is not missed', () => {
  const holder = new ThemeProvider(false);
  const { Probe, draws } = probe(useThemeProvider);
  // A layout effect runs after the probe was drawn light but before it subscribed.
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
  expect(draws).toEqual([false, true]);
});

test('taking the registry down disposes of the holder', () => {
  const holder = new ThemeProvider(false);
  const listener = jest.fn();
  const { Probe } = probe(useThemeProvider);
  const { unmount } = render(
    <ThemeRegistry create={() => holder}>
      <Probe />
    </ThemeRegistry>,
  );
  holder.addListener(listener);
  unmount();
  holder.setDarkMode();
  expect(listener).not.toHaveBeenCalled();
});

describe('the stored flag as the one source', () => {
  test('every setting of it switches the holder; the type size never does', async () => {
    await Preferences.init(createFakeStore());
    const holder = new ThemeProvider(false);
    const { Probe, draws } = probe(useThemeProvider);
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

    expect(draws).toEqual([false, true, true, false]);
  });
});

test('asking outside a registry fails plainly', () => {
  const { Probe } = probe(useThemeProviderUnsubscribed);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('needs a ThemeRegistry');
});
