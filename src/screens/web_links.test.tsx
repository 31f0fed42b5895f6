import { renderApp, resetTo, settle, stackNames } from '../app/my_app.testing';

import { fireEvent, screen } from '@testing-library/react-native';

import { config } from '../lib/config';

const church = config.churchSiteHost;

// What each card of the home screen and each badge of the settings screen opens, and how.
const links = [
  ['home', 'Cortos', `https://${church}/corto`, 'outside'],
  ['home', 'Doctrina', `https://${church}/doctrina`, 'outside'],
  ['home', 'Preguntas', `https://${church}/preguntasfrecuentes`, 'outside'],
  ['home', 'Imágenes', `https://${church}/imageneszel`, 'outside'],
  ['home', 'La Palabra', `https://${church}/citasbiblicas`, 'outside'],
  ['home', 'Nosotros', `https://${church}/quienessomos`, 'outside'],
  ['opciones', 'Sitio de la iglesia', `https://${church}`, 'inside'],
  ['opciones', 'Sitio asociado', `https://${config.partnerSiteHost}`, 'inside'],
  ['opciones', 'Canal de videos', `https://${config.videoSiteHost}/orvanta`, 'outside'],
] as const;

describe('web links', () => {
  test.each(links)('on %s, "%s" opens %s %s the app', async (from, label, url, how) => {
    const app = await renderApp();
    await resetTo({ routes: [{ name: from }] });

    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();

    expect(app.links.opened).toEqual([{ url, how }]);
    expect(stackNames()).toEqual([from]);
  });

  test('two quick taps make two requests', async () => {
    const app = await renderApp();
    const card = screen.getByRole('button', { name: 'Doctrina' });
    fireEvent.press(card);
    fireEvent.press(card);
    await settle();
    expect(app.links.opened).toHaveLength(2);
  });

  test.each([
    ['home', 'Cortos', 'Nosotros'],
    ['opciones', 'Sitio asociado', 'Canal de videos'],
  ] as const)(
    'on %s, a failed request goes to the debug log and the screen keeps working',
    async (from, first, second) => {
      const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const app = await renderApp();
      await resetTo({ routes: [{ name: from }] });
      app.links.fail(new Error('No Activity found to handle Intent'));

      fireEvent.press(screen.getByRole('button', { name: first }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: second }));
      await settle();

      expect(app.links.opened).toHaveLength(2);
      expect(logged).toHaveBeenCalledTimes(2);
      expect(String(logged.mock.calls[0][0])).toContain('No Activity found');
      expect(stackNames()).toEqual([from]);
    },
  );
});
