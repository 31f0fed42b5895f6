import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';
import { createFakeBanner } from '../platform/ads/banner.fake';
import { createFakeAdsPrivacy } from '../platform/ads/fake';
import { createFakeAppWorker } from '../platform/app_worker/fake';
import { createFakeDownloads, type FakeDownloadsOptions } from '../platform/downloads/fake';
import { createFakeLinks } from '../platform/links/fake';
import { createFakeStore } from '../platform/preferences/fake';
import type { StoredValue } from '../platform/preferences/codec';
import { createReadingFakes } from '../features/reading.testing';
import { Downloads } from '../providers/downloads/downloads';
import { ThemeProvider } from '../providers/theme_provider';
import { ThemeRegistry } from '../providers/theme_registry';
import type { RootStackParamList } from '../navigation/route_params';
import { navigationRef } from '../routes/routes';
import { Preferences } from '../share_preferences/preferences';

// Test support for the frame: the whole app over fakes for the platform. Import it before anything
// else of the app: the mocks below are then in place for every module the test loads.

// Mocks for the index and the hymn view, which have tests of their own: the index keeps a
// search field, to show whether a section screen kept its state or was made anew.
jest.mock('../features/indice/indice', () => {
  const { Text, TextInput, View } = jest.requireActual('react-native');
  return {
    Indice: ({ coleccion }: { coleccion: string }) => (
      <View>
        <Text>{`Índice ${coleccion}`}</Text>
        <TextInput accessibilityLabel="Buscar" />
      </View>
    ),
  };
});
jest.mock('../features/contenido/contenido', () => {
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  return {
    Contenido: function Contenido() {
      const canto = useRoute().params?.canto;
      return <Text>{`Himno ${canto?.numero}`}</Text>;
    },
  };
});

/** The media of every set: recordings and sheets 1 to 3 of the collections that have them. */
export const MEDIA_BASE = 'https://media.test/';
const HYMNS = ['1', '2', '3'];

type AppOptions = {
  stored?: Record<string, StoredValue>;
  /** Whether the user is to be offered the consent choices for advertisements. */
  adsPrivacyRequired?: boolean;
  /** The device's store of downloads and the media server behind it. */
  media?: FakeDownloadsOptions;
};

export async function renderApp({
  stored = {},
  adsPrivacyRequired = false,
  media,
}: AppOptions = {}) {
  Preferences._resetForTests();
  const store = createFakeStore(stored);
  await Preferences.init(store);
  const themeProvider = new ThemeProvider(Preferences.isDarkMode);
  const links = createFakeLinks();
  const banner = createFakeBanner();
  const adsPrivacy = createFakeAdsPrivacy(adsPrivacyRequired);
  const device = createFakeDownloads(media);
  const downloads = new Downloads({
    port: device,
    numeros: async () => HYMNS,
    mediaBaseUrl: MEDIA_BASE,
    wait: async () => undefined,
  });
  const appWorker = createFakeAppWorker();
  const shell = { links, Banner: banner.Banner, adsPrivacy, downloads, appWorker };
  // The index and the hymn view are mocks here: their services need hold nothing.
  const reading = createReadingFakes().services;
  render(
    <ThemeRegistry create={() => themeProvider}>
      <MyApp services={{ shell, reading }} />
    </ThemeRegistry>,
  );
  await settle();
  return { store, themeProvider, links, banner, adsPrivacy, device, downloads, appWorker };
}

/** Lets pending navigation and effects run. */
export async function settle() {
  await act(async () => {});
}

export function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The navigator is not mounted.');
  return state;
}

export function stack() {
  return rootState().routes.map((route) => ({ name: route.name, key: route.key }));
}

export function stackNames() {
  return stack().map((route) => route.name);
}

/** Puts the stack in the given state, as a restored or deep-linked app would start. */
export async function resetTo(
  state: PartialState<NavigationState<RootStackParamList>> | PartialState<NavigationState>,
) {
  await act(async () =>
    navigationRef.reset(state as PartialState<NavigationState<RootStackParamList>>),
  );
}

/** The title bar's text of the screen on top (the title bar is ours, so it is a text node). */
export function shownTitle(): string {
  const headers = screen.getAllByRole('header');
  return String(headers[headers.length - 1].props.children);
}
