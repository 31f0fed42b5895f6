import type { AudioMode, AudioStatus } from 'expo-audio';

import { createAudioPlayerPort } from './index.native';

// expo-audio as the phone has it: the audio session is set once for the app, each player is a
// native object that reports its status about every half second.
const mockAudio = {
  modes: [] as Partial<AudioMode>[],
  modeFailure: null as Error | null,
  order: [] as string[],
  listeners: [] as ((status: AudioStatus) => void)[],
  players: [] as { loop: boolean }[],
};

jest.mock('expo-audio', () => ({
  setAudioModeAsync: (mode: Partial<AudioMode>) => {
    mockAudio.order.push('audio mode');
    mockAudio.modes.push(mode);
    return mockAudio.modeFailure ? Promise.reject(mockAudio.modeFailure) : Promise.resolve();
  },
  createAudioPlayer: (source: string, options: { updateInterval: number }) => {
    mockAudio.order.push(`player ${source} every ${options.updateInterval} ms`);
    // As on iOS: the pitch is kept only when `shouldCorrectPitch` is set before the rate.
    const player = {
      shouldCorrectPitch: false,
      loop: false,
      setPlaybackRate: (rate: number) =>
        mockAudio.order.push(`rate ${rate}${player.shouldCorrectPitch ? ', pitch kept' : ''}`),
      play: () => mockAudio.order.push('play'),
      pause: () => undefined,
      replace: (next: string) => mockAudio.order.push(`replace ${next}`),
      seekTo: async () => undefined,
      remove: () => undefined,
      addListener: (_: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) => {
        mockAudio.listeners.push(listener);
        return { remove: () => undefined };
      },
    };
    mockAudio.players.push(player);
    return player;
  },
}));

const status = (partial: Partial<AudioStatus>) =>
  ({
    duration: 0,
    currentTime: 0,
    didJustFinish: false,
    playing: false,
    ...partial,
  }) as AudioStatus;

// The module keeps whether the session is set for the whole run, as the app does.
test('the session is set once, before the first player, to play in silent mode and never record', async () => {
  const first = createAudioPlayerPort();
  const second = createAudioPlayerPort();
  expect(mockAudio.order).toEqual([]);

  first.setSource('https://media.example/ce40/12.mp3');
  second.setSource('https://media.example/nm2/3.mp3');
  await first.play();

  expect(mockAudio.order).toEqual([
    'audio mode',
    'player https://media.example/ce40/12.mp3 every 500 ms',
    'rate 1, pitch kept',
    'player https://media.example/nm2/3.mp3 every 500 ms',
    'rate 1, pitch kept',
    'play',
  ]);
  expect(mockAudio.modes).toEqual([
    expect.objectContaining({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
    }),
  ]);
});

test('the player’s status reaches the view as length and position', () => {
  const port = createAudioPlayerPort();
  const heard: string[] = [];
  port.onDuration((seconds) => heard.push(`length ${seconds}`));
  port.onPosition((seconds) => heard.push(`at ${seconds}`));
  port.setSource('https://media.example/ce40/1.mp3');

  mockAudio.listeners.at(-1)?.(status({ duration: 184.2, currentTime: 0.5, playing: true }));

  expect(heard).toEqual(['length 184.2', 'at 0.5']);
});

test('a session that cannot be set is logged, and the recording still plays', async () => {
  const logged: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  mockAudio.modeFailure = new Error('audio session busy');
  mockAudio.order.length = 0;
  let fresh: typeof createAudioPlayerPort = createAudioPlayerPort;
  jest.isolateModules(() => {
    fresh =
      jest.requireActual<typeof import('./index.native')>('./index.native').createAudioPlayerPort;
  });

  const port = fresh();
  port.setSource('https://media.example/ce40/7.mp3');
  await port.play();
  await Promise.resolve();

  expect(mockAudio.order).toContain('play');
  expect(logged).toEqual(['No se pudo preparar el audio: Error: audio session busy']);
});

test('a slower speed keeps the pitch on the phone, and the repeat is the player’s own', () => {
  mockAudio.order.length = 0;
  const port = createAudioPlayerPort();
  port.setSource('https://media.example/ce40/5.mp3');
  port.setRate(0.75);
  port.setLooping(true);
  port.setSource('https://media.example/ce40/6.mp3');

  expect(mockAudio.order).toEqual([
    'player https://media.example/ce40/5.mp3 every 500 ms',
    'rate 1, pitch kept',
    'rate 0.75, pitch kept',
    'rate 0.75, pitch kept',
    'replace https://media.example/ce40/6.mp3',
    'rate 0.75, pitch kept',
  ]);
  expect(mockAudio.players.at(-1)?.loop).toBe(true);
});
