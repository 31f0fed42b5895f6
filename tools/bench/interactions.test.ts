/*
 * Pins down how event entries and a total count become a median and an INP, and how the two are
 * printed; interactions too short to be reported still take a place in the ranking, where they
 * read as 0.
 */
import { interactionCell, interactionFigures, type EventEntry } from './interactions';

const entries = (...pairs: [number, number][]): EventEntry[] =>
  pairs.map(([interactionId, duration]) => ({ interactionId, duration }));

describe('interactionFigures', () => {
  it('counts an interaction once, at its longest event, and leaves out events of none', () => {
    // Interaction 1 keeps 40, the longer of 24 and 40; in [40, 16] index 0 is then the INP and
    // index 1 the median.
    const f = interactionFigures(entries([1, 24], [1, 40], [2, 16], [0, 200]), 2);
    expect(f).toEqual({ interactions: 2, reported: 2, median: 16, inp: 40 });
  });

  it.each([
    // [reported durations, interactions counted, median, INP]
    ['all reported', [16, 24, 32], 3, 24, 32],
    ['the middle one too short to be reported', [40, 24], 5, 0, 40],
    ['none reported', [], 10, 0, 0],
    ['49 interactions forgive none', [400, 30], 49, 0, 400],
    ['50 interactions forgive the worst', [400, 30], 50, 0, 30],
    ['100 interactions forgive two', [400, 300, 200, 30], 100, 0, 200],
  ])('%s', (_, durations, count, median, inp) => {
    // Ids start at 1 because entries with id 0 are dropped.
    const f = interactionFigures(
      durations.map((d, i) => ({ interactionId: i + 1, duration: d })),
      count,
    );
    expect([f.median, f.inp]).toEqual([median, inp]);
  });

  it('prints figures under the threshold as such', () => {
    expect(interactionCell(interactionFigures(entries([1, 48]), 3))).toBe('<16 / 48');
    expect(interactionCell(interactionFigures([], 0))).toBe('-');
  });
});
