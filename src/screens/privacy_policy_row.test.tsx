import { renderApp, resetTo, settle } from '../app/my_app.testing';

import { fireEvent, screen } from '@testing-library/react-native';

import { config } from '../lib/config';
import { POLITICA_DE_PRIVACIDAD } from './privacy_policy_row';

const POLICY = 'https://www.iglesiaorvanta.example/privacidad';

async function openSettings() {
  const app = await renderApp();
  await resetTo({ routes: [{ name: 'opciones' }] });
  await settle();
  return app;
}

describe('the privacy policy in the settings', () => {
  test('opens the address of the build in a browser view inside the app', async () => {
    jest.replaceProperty(config, 'privacyPolicyUrl', POLICY);
    const app = await openSettings();

    fireEvent.press(screen.getByRole('button', { name: POLITICA_DE_PRIVACIDAD }));
    await settle();

    expect(app.links.opened).toEqual([{ url: POLICY, how: 'inside' }]);
  });

  test('a failed request goes to the debug log and the row stays', async () => {
    jest.replaceProperty(config, 'privacyPolicyUrl', POLICY);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await openSettings();
    app.links.fail(new Error('no browser'));

    fireEvent.press(screen.getByRole('button', { name: POLITICA_DE_PRIVACIDAD }));
    await settle();

    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`No se pudo abrir ${POLICY}`));
    expect(screen.getByRole('button', { name: POLITICA_DE_PRIVACIDAD })).toBeOnTheScreen();
  });

  test('a development build that names none has no such row', async () => {
    await openSettings();
    expect(screen.queryByText(POLITICA_DE_PRIVACIDAD)).toBeNull();
  });
});
