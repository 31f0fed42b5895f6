import { BEATS_PER_BAR, frequencyOf, tuneFor, type Tune } from './melody';
import { encodeMp3 } from './mp3';

/** "instrumental" for the nm2 folder, "voices" (a cappella) for ce40. */
export type Timbre = 'instrumental' | 'voices';

export const SAMPLE_RATE = 22050;
const BITRATE_KBPS = 64;
const BARS = 4;
const TAIL_SECONDS = 0.6;
const TABLE_SIZE = 2048;

type Formant = [hz: number, bandwidth: number, gain: number];
const VOWEL_A: Formant[] = [
  [730, 90, 1],
  [1090, 110, 0.5],
  [2440, 170, 0.25],
];
const VOWEL_O: Formant[] = [
  [570, 80, 1],
  [840, 100, 0.45],
  [2410, 170, 0.15],
];
const VOWEL_U: Formant[] = [
  [300, 70, 1],
  [870, 100, 0.3],
  [2240, 170, 0.1],
];

const SINE = Float32Array.from({ length: TABLE_SIZE }, (_, n) =>
  Math.sin((2 * Math.PI * n) / TABLE_SIZE),
);

function wavetable(amplitudes: number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE);
  amplitudes.forEach((amplitude, i) => {
    const k = i + 1;
    for (let n = 0; n < TABLE_SIZE; n++) table[n] += amplitude * SINE[(k * n) % TABLE_SIZE];
  });
  let peak = 0;
  for (const value of table) peak = Math.max(peak, Math.abs(value));
  for (let n = 0; n < TABLE_SIZE; n++) table[n] /= peak;
  return table;
}

// Harmonics stop below Nyquist with a margin for vibrato, so the table never aliases.
function harmonicCount(hz: number): number {
  return Math.max(1, Math.floor((SAMPLE_RATE * 0.45) / (hz * 1.02)));
}

function pluckedTable(hz: number): Float32Array {
  const shape = [1, 0.5, 0.33, 0.2, 0.12, 0.08, 0.05, 0.03];
  return wavetable(shape.slice(0, harmonicCount(hz)));
}

function memo(build: (hz: number) => Float32Array): (hz: number) => Float32Array {
  const tables = new Map<number, Float32Array>();
  return (hz) => {
    let table = tables.get(hz);
    if (!table) tables.set(hz, (table = build(hz)));
    return table;
  };
}

function sungTable(hz: number, vowel: Formant[]): Float32Array {
  const amplitudes: number[] = [];
  for (let k = 1; k <= Math.min(40, harmonicCount(hz)); k++) {
    const f = k * hz;
    const resonance = vowel.reduce((sum, [centre, width, gain]) => {
      const x = (f - centre) / width;
      return sum + gain / (1 + x * x);
    }, 0.03);
    amplitudes.push(resonance / k);
  }
  return wavetable(amplitudes);
}

type NoteEvent = { hz: number; start: number; seconds: number; level: number };

type Sound = {
  table: (hz: number) => Float32Array;
  /** Loudness at `t` seconds into a note that lasts `seconds` before its release. */
  envelope: (t: number, seconds: number) => number;
  release: number;
  vibrato: boolean;
};

const PLUCKED: Sound = {
  table: memo(pluckedTable),
  envelope: (t, seconds) => {
    const attack = Math.min(1, t / 0.006);
    const decay = 0.25 + 0.75 * Math.exp(-3 * t);
    const release = t > seconds ? Math.max(0, 1 - (t - seconds) / 0.12) : 1;
    return attack * decay * release;
  },
  release: 0.12,
  vibrato: false,
};

function sung(vowel: Formant[]): Sound {
  return {
    table: memo((hz) => sungTable(hz, vowel)),
    envelope: (t, seconds) => {
      const attack = t < 0.07 ? 0.5 - 0.5 * Math.cos((Math.PI * t) / 0.07) : 1;
      const release = t > seconds ? Math.max(0, 1 - (t - seconds) / 0.09) : 1;
      return attack * release;
    },
    release: 0.09,
    vibrato: true,
  };
}

function render(out: Float32Array, sound: Sound, notes: NoteEvent[]): void {
  for (const note of notes) {
    const table = sound.table(note.hz);
    const first = Math.round(note.start * SAMPLE_RATE);
    const count = Math.min(
      out.length - first,
      Math.round((note.seconds + sound.release) * SAMPLE_RATE),
    );
    const increment = (note.hz * TABLE_SIZE) / SAMPLE_RATE;
    const vibratoIncrement = (5.2 * TABLE_SIZE) / SAMPLE_RATE;
    let phase = 0;
    let vibratoPhase = 0;
    for (let n = 0; n < count; n++) {
      const t = n / SAMPLE_RATE;
      const index = Math.floor(phase);
      const a = table[index];
      const b = table[(index + 1) & (TABLE_SIZE - 1)];
      out[first + n] +=
        note.level * sound.envelope(t, note.seconds) * (a + (b - a) * (phase - index));
      let step = increment;
      if (sound.vibrato) {
        step *= 1 + 0.006 * Math.min(1, t / 0.3) * SINE[Math.floor(vibratoPhase)];
        vibratoPhase += vibratoIncrement;
        if (vibratoPhase >= TABLE_SIZE) vibratoPhase -= TABLE_SIZE;
      }
      phase += step;
      if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    }
  }
}

function melodyEvents(
  tune: Tune,
  transpose: (step: number, last: boolean) => number,
  level: number,
) {
  const beat = 60 / tune.bpm;
  const events: NoteEvent[] = [];
  let at = 0;
  for (const bar of tune.bars) {
    bar.forEach((note, i) => {
      const step = transpose(note.step, i === bar.length - 1);
      events.push({ hz: frequencyOf(step), start: at * beat, seconds: note.beats * beat, level });
      at += note.beats;
    });
  }
  return events;
}

function bassEvents(tune: Tune, split: boolean, level: number): NoteEvent[] {
  const beat = 60 / tune.bpm;
  return tune.roots.flatMap((root, bar) => {
    const start = bar * BEATS_PER_BAR * beat;
    const hz = frequencyOf(root - 7);
    if (!split) return [{ hz, start, seconds: BEATS_PER_BAR * beat, level }];
    const half = (BEATS_PER_BAR / 2) * beat;
    return [
      { hz, start, seconds: half, level },
      { hz: frequencyOf(root - 3), start: start + half, seconds: half, level },
    ];
  });
}

/** The hymn's tune as mono samples at SAMPLE_RATE, about 7 to 10 seconds long. */
export function synthesize(numero: number, timbre: Timbre): Int16Array {
  const tune = tuneFor(numero, BARS);
  const seconds = (BARS * BEATS_PER_BAR * 60) / tune.bpm + TAIL_SECONDS;
  const mix = new Float32Array(Math.round(seconds * SAMPLE_RATE));

  if (timbre === 'instrumental') {
    render(
      mix,
      PLUCKED,
      melodyEvents(tune, (step) => step, 1),
    );
    render(mix, PLUCKED, bassEvents(tune, true, 0.45));
  } else {
    render(
      mix,
      sung(VOWEL_A),
      melodyEvents(tune, (step) => step, 1),
    );
    // A second voice a third below, landing on the fifth under the key note at phrase ends.
    const alto = (step: number, last: boolean) => (last ? step - 3 : step - 2);
    render(mix, sung(VOWEL_O), melodyEvents(tune, alto, 0.55));
    render(mix, sung(VOWEL_U), bassEvents(tune, false, 0.4));
  }

  let peak = 0;
  for (const value of mix) peak = Math.max(peak, Math.abs(value));
  const gain = peak > 0 ? (0.85 * 32767) / peak : 0;
  const fade = Math.round(0.05 * SAMPLE_RATE);
  const samples = new Int16Array(mix.length);
  for (let n = 0; n < mix.length; n++) {
    const edge = Math.min(1, (mix.length - n) / fade);
    samples[n] = Math.round(mix[n] * gain * edge);
  }
  return samples;
}

export function recordingFor(numero: number, timbre: Timbre): Buffer {
  return encodeMp3(synthesize(numero, timbre), SAMPLE_RATE, BITRATE_KBPS);
}
