import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { Canto } from '../../models/canto';
import type { RootStackParamList } from '../../navigation/route_params';
import { createFakeStore } from '../../platform/preferences/fake';
import { ReadingServicesProvider } from '../../providers/reading_services';
import { Preferences } from '../../share_preferences/preferences';
import { addToServiceList } from '../../share_preferences/service_list';
import { appThemeFrom } from '../../theme/tokens';
import { createReadingFakes } from '../reading.testing';
import { Audiencia } from './audiencia';

const Stack = createNativeStackNavigator<RootStackParamList>();

const WORDS: Record<string, string> = {
  '245': 'Primera estrofa\n\nSegunda estrofa\n\nCoro:\nTercera estrofa',
  '12': 'Otro himno',
};

function renderAlone() {
  const fakes = createReadingFakes(undefined, {
    listCantos: async () => [],
    searchCantos: async () => [],
    getCanto: async (coleccion, numero) =>
      WORDS[numero] ? new Canto(numero, `Himno ${numero}`, WORDS[numero], coleccion) : null,
  });
  render(
    <PaperProvider theme={appThemeFrom(MD3LightTheme)}>
      <ReadingServicesProvider value={fakes.services}>
        <NavigationContainer
          initialState={{
            routes: [{ name: 'pantalla', params: { seccion: 'himnario', numero: '245' } }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="pantalla" component={Audiencia} />
          </Stack.Navigator>
        </NavigationContainer>
      </ReadingServicesProvider>
    </PaperProvider>,
  );
  return fakes;
}

const shown = () =>
  screen
    .getByTestId('slide')
    .children.map((row) => (typeof row === 'string' ? row : row.props.children))
    .join(' ');

const projection = () => screen.getByLabelText('Proyección');

async function touch(pageX: number, holdMs = 50) {
  await act(async () => {
    fireEvent(projection(), 'responderGrant', { nativeEvent: { pageX } });
    await jest.advanceTimersByTimeAsync(holdMs);
    fireEvent(projection(), 'responderRelease', { nativeEvent: { pageX } });
    await jest.advanceTimersByTimeAsync(10);
  });
}

// The test renderer's window is 750 points wide.
const RIGHT = 600;
const LEFT = 100;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Preferences._resetForTests();
  await Preferences.init(createFakeStore());
});
afterEach(() => jest.useRealTimers());

async function openAlone() {
  const fakes = renderAlone();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  return fakes;
}

describe('the words on this screen alone', () => {
  it('shows the hymn from its first stanza, kept awake; a tap on the right goes on, on the left back', async () => {
    const fakes = await openAlone();
    expect(shown()).toBe('245. Himno 245 Primera estrofa');
    expect([...fakes.keepAwake.active].some((tag) => tag.startsWith('proyectar'))).toBe(true);
    expect(fakes.orientation.turns).toEqual(['landscape']);
    await touch(RIGHT);
    expect(shown()).toBe('Segunda estrofa');
    await touch(RIGHT);
    expect(shown()).toBe('Coro: Tercera estrofa');
    // Past the last slide, with no list, nothing moves.
    await touch(RIGHT);
    expect(shown()).toBe('Coro: Tercera estrofa');
    await touch(LEFT);
    expect(shown()).toBe('Segunda estrofa');
  });

  it('a long press goes black and another brings the words back, without stepping', async () => {
    await openAlone();
    await touch(RIGHT, 800);
    expect(shown()).toBe('');
    await touch(LEFT, 800);
    expect(shown()).toBe('245. Himno 245 Primera estrofa');
  });

  it('goes on from the last slide to the next hymn of the service list', async () => {
    addToServiceList({ coleccion: 'HIMNARIO', numero: 245 });
    addToServiceList({ coleccion: 'HIMNARIO', numero: 12 });
    await openAlone();
    for (let step = 0; step < 3; step += 1) await touch(RIGHT);
    expect(shown()).toBe('12. Himno 12 Otro himno');
  });

  it('keys step too, and digits with Enter open another hymn', async () => {
    const fakes = await openAlone();
    await act(async () => {
      fakes.projectionWindow.press('ArrowRight');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(shown()).toBe('Segunda estrofa');
    await act(async () => {
      for (const key of ['1', '2', 'Enter']) fakes.projectionWindow.press(key);
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(shown()).toBe('12. Himno 12 Otro himno');
    await act(async () => {
      for (const key of ['9', '9', 'Enter']) fakes.projectionWindow.press(key);
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(shown()).toBe('12. Himno 12 Otro himno');
    expect(fakes.toast.shown).toContain('No existe el himno 99');
  });

  it.each([
    { choice: false, background: '#000000', text: '#FFFFFF' },
    { choice: true, background: '#FFFFFF', text: '#000000' },
  ])('draws the words white on black unless the light choice is on ($choice)', async (row) => {
    Preferences.lightProjection = row.choice;
    await openAlone();
    const slide = screen.getByTestId('slide');
    expect(StyleSheet.flatten(slide.props.style).backgroundColor).toBe(row.background);
    expect(StyleSheet.flatten(screen.getByText('Primera estrofa').props.style).color).toBe(
      row.text,
    );
  });
});
