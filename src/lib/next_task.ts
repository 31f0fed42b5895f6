/** Resolves in a task of its own, after whatever the page or the phone has waiting. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Long work on the page's thread (the hymnal's reads in sql.js, the folding of the search's
// copies) runs in slices of a few milliseconds each, so that a keystroke or a frame never waits
// long behind it, even on a slow phone. A slice is timed rather than counted, since a hymn's
// words take many times longer than a title; the clock is read every few calls only.
const SLICE_MS = 4;
const CALLS_BETWEEN_CLOCK_READS = 8;

/**
 * Slices of long work: `due()` is true once the slice has run its time, and `pause()` lets
 * whatever is waiting run before the next slice starts.
 */
export function timeSlices() {
  let sliceStart = performance.now();
  let calls = 0;
  return {
    due: () =>
      calls++ % CALLS_BETWEEN_CLOCK_READS === 0 && performance.now() - sliceStart > SLICE_MS,
    async pause() {
      await nextTask();
      sliceStart = performance.now();
    },
  };
}
