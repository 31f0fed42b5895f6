// A hymn-like tune made up from the hymn's number, so the recording and the sheet of a number
// agree with each other and stay the same from run to run.

/** Steps of the C major scale counted from middle C: 0 is C4, 2 is E4 (the staff's bottom line). */
export type Note = { step: number; beats: number };

export type Tune = {
  bpm: number;
  /** Scale step of the key note: 7 (C5) for the major tunes, 5 (A4) for the minor ones. */
  tonic: number;
  /** Bars of four beats each; every fourth bar closes a phrase on the key note. */
  bars: Note[][];
  /** The chord root under each bar, as a scale step. */
  roots: number[];
};

export const BEATS_PER_BAR = 4;
const LOWEST = 0;
const HIGHEST = 12;

const RHYTHMS = [
  [1, 1, 1, 1],
  [2, 1, 1],
  [1, 1, 2],
  [0.5, 0.5, 1, 1, 1],
  [1.5, 0.5, 1, 1],
  [1, 0.5, 0.5, 2],
  [2, 2],
  [1, 1, 0.5, 0.5, 1],
];
const CADENCES = [[1, 1, 2], [2, 2], [1, 3], [4]];
const STEPS = [-2, -1, -1, -1, 0, 1, 1, 1, 2, 3, -3];

// mulberry32: tiny, fast and good enough to pick notes.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function tuneFor(numero: number, barCount = 4): Tune {
  const next = random(Math.imul(numero, 2654435761) ^ 0x5eed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];

  const tonic = next() < 0.75 ? 7 : 5;
  const bpm = 112 + 8 * Math.floor(next() * 6);
  const bars: Note[][] = [];
  const roots: number[] = [];
  let step = tonic + pick([0, 2, 4, -3]);

  for (let bar = 0; bar < barCount; bar++) {
    const closing = bar % 4 === 3;
    const rhythm = closing ? pick(CADENCES) : pick(RHYTHMS);
    const notes = rhythm.map((beats, i) => {
      const last = closing && i === rhythm.length - 1;
      if (last) {
        step = tonic;
      } else if (!(bar === 0 && i === 0)) {
        step = Math.min(HIGHEST, Math.max(LOWEST, step + pick(STEPS)));
        // Stay within a sixth of the key note so the tune sounds like it belongs to one key.
        if (Math.abs(step - tonic) > 5) step += step > tonic ? -2 : 2;
      }
      return { step, beats };
    });
    bars.push(notes);
    roots.push(closing ? tonic : tonic + pick([0, 3, 4, -2, 0]) - 7);
  }
  return { bpm, tonic, bars, roots };
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];

/** The frequency in Hz of a scale step (0 = C4). */
export function frequencyOf(step: number): number {
  const octave = Math.floor(step / 7);
  const semitone = 12 * octave + MAJOR[step - 7 * octave];
  return 261.6256 * 2 ** (semitone / 12);
}
