import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { config } from '../../lib/config';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../platform/audio/fake';
import type { Coleccion } from '../../models/colecciones';
import { createFakeStore, type FakeStore } from '../../platform/preferences/fake';
import { Preferences } from '../../share_preferences/preferences';
import { Reproductor } from './reproductor';

let store: FakeStore;
beforeEach(async () => {
  store = createFakeStore();
  Preferences._resetForTests();
  await Preferences.init(store);
});

function renderPanel(player: FakeAudioPlayer, coleccion: Coleccion = 'MELODIA', numero = '12') {
  return render(
    <PaperProvider>
      <Reproductor numero={numero} coleccion={coleccion} audioPlayer={player} />
    </PaperProvider>,
  );
}

const slider = () => screen.getByLabelText('Posición');
// What a screen reader hears, and what the slider is rendered from.
const thumb = () => slider().props.accessibilityValue as { min: number; max: number; now: number };

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

describe('Reproductor', () => {
  test.each<[Coleccion, string]>([
    ['NOTA', 'nm2/12.mp3'],
    ['MELODIA', 'ce40/12.mp3'],
  ])('a %s hymn plays %s from the media server', (coleccion, path) => {
    const player = createFakeAudioPlayer();
    renderPanel(player, coleccion);
    expect(player.source).toBe(`${config.mediaBaseUrl}${path}`);
  });

  test('the control follows the player: play, then pause; a failed call changes nothing', async () => {
    const player = createFakeAudioPlayer();
    renderPanel(player);
    expect(thumb()).toEqual({ min: 0, max: 0, now: 0 });

    player.failNext();
    await tap('Reproducir');
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    // No subscriptions until a tap has succeeded.
    expect(player.listenerCount).toBe(0);

    await tap('Reproducir');
    expect(screen.getByLabelText('Pausar')).toBeTruthy();
    expect(player.listenerCount).toBe(3);

    await tap('Pausar');
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    expect(player.commands).toEqual(['play', 'play', 'pause']);
    // Later taps do not subscribe again.
    await tap('Reproducir');
    expect(player.listenerCount).toBe(3);
  });

  test('a second tap before the player answers sends the same command again', async () => {
    const player = createFakeAudioPlayer();
    renderPanel(player);
    const release = player.hold();
    fireEvent.press(screen.getByLabelText('Reproducir'));
    fireEvent.press(screen.getByLabelText('Reproducir'));
    await act(async () => release());
    expect(player.commands).toEqual(['play', 'play']);
    expect(screen.getByLabelText('Pausar')).toBeTruthy();
  });

  describe('end of the recording', () => {
    async function playing() {
      const player = createFakeAudioPlayer();
      renderPanel(player);
      await tap('Reproducir');
      player.commands.length = 0;
      return player;
    }

    const expectEnded = (player: FakeAudioPlayer) => {
      expect(player.commands).toEqual(['pause', { seekTo: 0 }]);
      expect(screen.getByLabelText('Reproducir')).toBeTruthy();
      expect(thumb().now).toBe(0);
    };

    test('a 125.7 s recording ends on the event after the position reached 125 s', async () => {
      const player = await playing();
      act(() => {
        player.emitDuration(125.7);
        player.emitPosition(124.6);
        player.emitPosition(125.1);
      });
      expect(thumb()).toEqual({ min: 0, max: 125, now: 125 });
      expect(player.commands).toEqual([]);

      act(() => player.emitPosition(125.6));
      expectEnded(player);
    });

    test('positions before any length is known do not end it', async () => {
      const player = await playing();
      act(() => {
        player.emitPosition(0);
        player.emitPosition(0.5);
        player.emitPosition(1.2);
      });
      expect(player.commands).toEqual([]);
      expect(screen.getByLabelText('Pausar')).toBeTruthy();
      expect(thumb().now).toBe(1);
    });

    test("the player's own finished status ends it without a further position", async () => {
      const player = await playing();
      act(() => {
        player.emitDuration(125.7);
        player.emitPosition(124.9);
        player.emitFinished();
      });
      expectEnded(player);
    });
  });

  test('dragging seeks to whole seconds; the thumb waits for the next position', async () => {
    const player = createFakeAudioPlayer();
    renderPanel(player);
    // The player learnt the length on loading, before the panel listened.
    player.emitDuration(125.7);
    await tap('Reproducir');
    expect(thumb().max).toBe(125);
    fireEvent(slider(), 'valueChange', 42.9);
    expect(player.commands).toContainEqual({ seekTo: 42 });
    expect(thumb().now).toBe(0);
    act(() => player.emitPosition(42.2));
    expect(thumb().now).toBe(42);
  });

  test('the subscriptions end with the panel; later events touch nothing', async () => {
    const player = createFakeAudioPlayer();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderPanel(player);
    await tap('Reproducir');
    unmount();
    expect(player.listenerCount).toBe(0);
    player.emitDuration(10);
    player.emitPosition(3);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a play answered after the panel closed subscribes to nothing', async () => {
    const player = createFakeAudioPlayer();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderPanel(player);
    const release = player.hold();
    fireEvent.press(screen.getByLabelText('Reproducir'));
    unmount();
    await act(async () => release());
    expect(player.listenerCount).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  describe('time, speed and repeat', () => {
    const times = () => screen.getAllByText(/^\d+:\d\d$/).map((node) => node.props.children);
    // Whether a speed or the repeat is on, as a screen reader hears it.
    const isOn = (role: 'radio' | 'switch', name: string) =>
      screen.queryByRole(role, { name, checked: true }) !== null;

    test('the time played and the length stand beside the slider as m:ss', async () => {
      const player = createFakeAudioPlayer();
      renderPanel(player);
      expect(times()).toEqual(['0:00', '0:00']);
      await tap('Reproducir');
      act(() => {
        player.emitDuration(185.9);
        player.emitPosition(7.8);
      });
      expect(times()).toEqual(['0:07', '3:05']);
      act(() => player.emitPosition(69.2));
      expect(times()).toEqual(['1:09', '3:05']);
    });

    test('a speed tapped goes to the player and is stored; the stored one holds for the next panel', async () => {
      const player = createFakeAudioPlayer();
      const { unmount } = renderPanel(player);
      expect(player.rate).toBe(1);
      expect(isOn('radio', 'Velocidad 1×')).toBe(true);

      await tap('Velocidad 0.75×');
      expect(player.rate).toBe(0.75);
      expect(isOn('radio', 'Velocidad 0.75×')).toBe(true);
      expect(isOn('radio', 'Velocidad 1×')).toBe(false);
      expect(store.writes).toEqual([{ key: 'playbackRate', value: 0.75 }]);

      unmount();
      Preferences._resetForTests();
      await Preferences.init(store.restart());
      const next = createFakeAudioPlayer();
      renderPanel(next, 'MELODIA', '13');
      expect(next.rate).toBe(0.75);
      expect(isOn('radio', 'Velocidad 0.75×')).toBe(true);
    });

    test('on repeat the end does not pause or rewind: the player starts again by itself', async () => {
      const player = createFakeAudioPlayer();
      renderPanel(player);
      await tap('Repetir');
      expect(player.looping).toBe(true);
      expect(isOn('switch', 'Repetir')).toBe(true);
      await tap('Reproducir');
      player.commands.length = 0;

      act(() => {
        player.emitDuration(30.4);
        player.emitPosition(30.1);
        player.emitPosition(30.3);
        player.emitFinished();
        player.emitPosition(0.4);
      });
      expect(player.commands).toEqual([]);
      expect(screen.getByLabelText('Pausar')).toBeTruthy();
      expect(times()).toEqual(['0:00', '0:30']);

      // Off again, the next end is an end.
      await tap('Repetir');
      expect(player.looping).toBe(false);
      act(() => player.emitFinished());
      expect(player.commands).toEqual(['pause', { seekTo: 0 }]);
      expect(store.writes).toEqual([
        { key: 'loopHymn', value: true },
        { key: 'loopHymn', value: false },
      ]);
    });
  });
});
