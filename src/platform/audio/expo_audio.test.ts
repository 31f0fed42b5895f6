import type { AudioStatus } from 'expo-audio';

import { expoAudioFactory } from './expo_audio';
import { createFakeAudioPlayer } from './fake';
import type { AudioPlayerPort } from './types';

type Listener = (status: AudioStatus) => void;

// The speed, the pitch and the repeat as expo-audio's players hold them. The mock takes the
// strictest of its platforms: the browser's player makes a new media element on `replace`, at the
// default speed and without repeat; it keeps the pitch only for the 'high' quality, and iOS only
// when `shouldCorrectPitch` was set before the rate.
class MockExpoPlayer {
  calls: unknown[][] = [];
  listeners: Listener[] = [];
  shouldCorrectPitch = false;
  loop = false;
  playbackRate = 1;
  pitchKept = false;
  constructor(source: string) {
    this.calls.push(['create', source]);
  }
  setPlaybackRate(rate: number, quality?: 'low' | 'medium' | 'high') {
    this.playbackRate = rate;
    this.pitchKept = this.shouldCorrectPitch && quality === 'high';
  }
  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
  }
  replace(source: string) {
    this.calls.push(['replace', source]);
    this.loop = false;
    this.playbackRate = 1;
    this.pitchKept = false;
  }
  async seekTo(seconds: number) {
    this.calls.push(['seekTo', seconds]);
  }
  remove() {
    this.calls.push(['remove']);
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  status(partial: Partial<AudioStatus>) {
    const status = {
      duration: 0,
      currentTime: 0,
      didJustFinish: false,
      error: null,
      ...partial,
    } as AudioStatus;
    for (const listener of this.listeners) listener(status);
  }
}

const mockMade: MockExpoPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: string) => {
    const player = new MockExpoPlayer(source);
    mockMade.push(player);
    return player;
  },
}));

beforeEach(() => {
  mockMade.length = 0;
});

function setUp() {
  const prepare = jest.fn();
  const port = expoAudioFactory(prepare)();
  const events: unknown[] = [];
  port.onDuration((d) => events.push({ duration: d }));
  port.onPosition((p) => events.push({ position: p }));
  port.onFinished(() => events.push('finished'));
  return { port, prepare, events };
}

describe('the expo-audio player port', () => {
  test('makes no player until it is given an address, and none twice for the same one', async () => {
    const { port, prepare } = setUp();
    await expect(port.play()).rejects.toThrow();
    await port.stop();
    expect(mockMade).toHaveLength(0);

    port.setSource('http://media/ce40/12.mp3');
    port.setSource('http://media/ce40/12.mp3');
    port.setSource('http://media/ce40/13.mp3');
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(mockMade).toHaveLength(1);
    expect(mockMade[0].calls).toEqual([
      ['create', 'http://media/ce40/12.mp3'],
      ['replace', 'http://media/ce40/13.mp3'],
    ]);
  });

  test('reports a length once per new value, every position, and each end once', () => {
    const { port, events } = setUp();
    port.setSource('http://media/nm2/1.mp3');
    const player = mockMade[0];
    player.status({ duration: 0, currentTime: 0 });
    player.status({ duration: 125.7, currentTime: 0.5 });
    player.status({ duration: 125.7, currentTime: 1 });
    // The browser reports the end both on its pause and its last time update.
    player.status({ duration: 125.7, currentTime: 125.7, didJustFinish: true });
    player.status({ duration: 125.7, currentTime: 125.7, didJustFinish: true });
    player.status({ duration: 125.7, currentTime: 0 });
    player.status({ duration: 125.7, currentTime: 125.7, didJustFinish: true });
    expect(events).toEqual([
      { position: 0 },
      { duration: 125.7 },
      { position: 0.5 },
      { position: 1 },
      { position: 125.7 },
      'finished',
      { position: 125.7 },
      { position: 0 },
      { position: 125.7 },
      'finished',
    ]);
  });

  test('a length learnt before anyone listened reaches a later listener', () => {
    const port = expoAudioFactory(() => {})();
    port.setSource('http://media/nm2/1.mp3');
    mockMade[0].status({ duration: 9.2, currentTime: 0 });
    const heard: number[] = [];
    port.onDuration((d) => heard.push(d));
    mockMade[0].status({ duration: 9.2, currentTime: 0.5 });
    expect(heard).toEqual([9.2]);
  });

  test('a recording that failed to load is loaded again instead of played', async () => {
    const port = expoAudioFactory(() => {})();
    port.setSource('http://media/nm2/1.mp3');
    mockMade[0].status({ error: 'Playback error (code 4)' });
    await expect(port.play()).rejects.toThrow('code 4');
    await port.play();
    expect(mockMade[0].calls.slice(1)).toEqual([['replace', 'http://media/nm2/1.mp3'], ['play']]);
  });

  test('stop pauses and rewinds; release frees the player and a new address starts afresh', async () => {
    const { port, events } = setUp();
    port.setSource('http://media/nm2/1.mp3');
    await port.play();
    await port.stop();
    expect(mockMade[0].calls.slice(1)).toEqual([['play'], ['pause'], ['seekTo', 0]]);

    port.release();
    expect(mockMade[0].calls.at(-1)).toEqual(['remove']);
    expect(mockMade[0].listeners).toHaveLength(0);

    port.setSource('http://media/nm2/1.mp3');
    expect(mockMade).toHaveLength(2);
    mockMade[1].status({ duration: 3, currentTime: 1 });
    expect(events).toEqual([{ duration: 3 }, { position: 1 }]);
  });

  test('the speed keeps the pitch, and speed and repeat hold for every later recording', () => {
    const port = expoAudioFactory(() => {})();
    const options = () => {
      const { playbackRate, pitchKept, loop } = mockMade[0];
      return { playbackRate, pitchKept, loop };
    };
    // Chosen before there is a player: the first player starts with them.
    port.setRate(0.75);
    port.setLooping(true);
    port.setSource('http://media/ce40/1.mp3');
    expect(options()).toEqual({ playbackRate: 0.75, pitchKept: true, loop: true });

    port.setSource('http://media/ce40/2.mp3');
    expect(options()).toEqual({ playbackRate: 0.75, pitchKept: true, loop: true });

    port.setRate(1.25);
    port.setLooping(false);
    expect(options()).toEqual({ playbackRate: 1.25, pitchKept: true, loop: false });

    // A failed load is loaded again, and that new load keeps them too.
    mockMade[0].status({ error: 'Playback error (code 2)' });
    return port.play().catch(() => {
      expect(mockMade[0].calls.at(-1)).toEqual(['replace', 'http://media/ce40/2.mp3']);
      expect(options()).toEqual({ playbackRate: 1.25, pitchKept: true, loop: false });
    });
  });
});

// The fake stands in for this port in the view's tests, so it must answer the same way.
describe.each<[string, () => AudioPlayerPort]>([
  ['the expo-audio port', () => expoAudioFactory(() => {})()],
  ['the fake player', createFakeAudioPlayer],
])('%s', (_, make) => {
  test('rejects a play with no address, before the first one and after release', async () => {
    const port = make();
    await expect(port.play()).rejects.toThrow('No recording has been set');
    port.setSource('http://media/nm2/1.mp3');
    await expect(port.play()).resolves.toBeUndefined();
    port.release();
    await expect(port.play()).rejects.toThrow('No recording has been set');
  });
});
