import { renderApp, resetTo, settle, stack } from '../app/my_app.testing';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { Preferences } from '../share_preferences/preferences';
import { PRIVACIDAD_ANUNCIOS } from './settings_screen';

async function openSettings(stored: boolean | undefined = undefined) {
  const app = await renderApp({
    stored: stored === undefined ? {} : { isDarkMode: { type: 'bool', value: stored } },
  });
  await resetTo({ routes: [{ name: 'opciones' }] });
  return app;
}

const darkModeSwitch = () => screen.getByRole('switch', { name: 'Modo Oscuro' });

// A tap on the row's label, away from the switch itself.
const tapRow = () => fireEvent.press(screen.getByText('Modo Oscuro'));

function expectChecked(checked: boolean) {
  if (checked) expect(darkModeSwitch()).toBeChecked();
  else expect(darkModeSwitch()).not.toBeChecked();
}

function barColour() {
  const item = screen.getByRole('tab', { name: 'OPCIONES' });
  let host = item.parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  return StyleSheet.flatten(host?.props.style).backgroundColor;
}

describe('the dark-mode handler', () => {
  test('stores the flag, which is in effect before the theme in force changes', async () => {
    const app = await openSettings(false);
    const steps: string[] = [];
    const setBool = app.store.setBool;
    app.store.setBool = (key, value) => {
      steps.push(`stored ${key}=${value}`);
      return setBool(key, value);
    };
    app.themeProvider.store.subscribe(() =>
      steps.push(
        `theme dark=${app.themeProvider.currentTheme.dark} flag=${Preferences.isDarkMode}`,
      ),
    );

    tapRow();
    tapRow();
    await settle();

    expect(steps).toEqual([
      'stored isDarkMode=true',
      'theme dark=true flag=true',
      'stored isDarkMode=false',
      'theme dark=false flag=false',
    ]);
  });
});

describe('the settings screen', () => {
  test.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with %s stored, the switch shows %s', async (stored, shown) => {
    await openSettings(stored);
    expectChecked(shown);
  });

  test.each([
    [false, true, MD3DarkTheme],
    [true, false, MD3LightTheme],
  ])(
    'a tap on the row from %s turns it %s: stored, and every screen redrawn in that theme',
    async (stored, after, theme) => {
      const app = await openSettings(stored);
      const [settings] = stack();

      tapRow();
      await settle();

      expectChecked(after);
      expect(app.store.persisted.get('isDarkMode')).toMatchObject({ value: after });
      expect(app.themeProvider.currentTheme.dark).toBe(after);
      expect(barColour()).toBe(theme.colors.elevation.level2);
      // The same screen, redrawn, not a new one.
      expect(stack()).toEqual([settings]);
    },
  );

  test('turning the switch itself sets the value it was turned to, once', async () => {
    const app = await openSettings(false);

    fireEvent(darkModeSwitch(), 'valueChange', true);
    await settle();

    expectChecked(true);
    expect(app.store.writes).toEqual([{ key: 'isDarkMode', value: true }]);
    expect(app.themeProvider.currentTheme.dark).toBe(true);
  });

  test.each([9, 10])('%i quick toggles end at the last value', async (toggles) => {
    const app = await openSettings(false);
    const last = toggles % 2 === 1;

    for (let i = 0; i < toggles; i++) tapRow();
    await settle();

    expect(app.store.writes).toHaveLength(toggles);
    expect(app.store.persisted.get('isDarkMode')).toMatchObject({ value: last });
    expect(Preferences.isDarkMode).toBe(last);
    expect(app.themeProvider.currentTheme.dark).toBe(last);
    expectChecked(last);
  });

  test('a failed write still switches the theme and keeps the new value for the run', async () => {
    const app = await openSettings(false);
    app.store.failWrites(new Error('disk full'));

    tapRow();
    await settle();

    expect(app.themeProvider.currentTheme.dark).toBe(true);
    expectChecked(true);
    // Not persisted: the next run starts light again.
    expect(app.store.persisted.get('isDarkMode')).toMatchObject({ value: false });
  });
});

describe('the consent choices for advertisements', () => {
  test('where consent was asked, a row opens the choices again', async () => {
    const app = await renderApp({ adsPrivacyRequired: true });
    await resetTo({ routes: [{ name: 'opciones' }] });
    await settle();

    fireEvent.press(screen.getByRole('button', { name: PRIVACIDAD_ANUNCIOS }));

    expect(app.adsPrivacy.shown).toBe(1);
  });

  test('where it was not, there is no such row', async () => {
    await openSettings();
    await settle();
    expect(screen.queryByText(PRIVACIDAD_ANUNCIOS)).toBeNull();
  });
});
