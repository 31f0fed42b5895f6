import type * as Routes from './routes';

// The build settings are read when the modules load: the route table is loaded afresh under each.
function linkingWith(webAppOrigin: string): (typeof Routes)['linking'] {
  let linking: (typeof Routes)['linking'] | undefined;
  jest.isolateModules(() => {
    jest.doMock('../lib/config', () => {
      const actual = jest.requireActual<typeof import('../lib/config')>('../lib/config');
      return { config: { ...actual.config, webAppOrigin } };
    });
    ({ linking } = jest.requireActual<typeof Routes>('./routes'));
  });
  return linking as (typeof Routes)['linking'];
}

test('a shared web address opens the app on its hymn, as its own scheme does', () => {
  const linking = linkingWith('https://himnario.example');
  expect(linking.prefixes).toEqual(['orvanta://', 'https://himnario.example']);
  const state = linking.getStateFromPath?.('/himnario/245', linking.config);
  expect(state?.routes.at(-1)).toMatchObject({ name: 'contenido' });
});

test('without a web origin only the scheme opens the app', () => {
  expect(linkingWith('').prefixes).toEqual(['orvanta://']);
});
