/** Resolves in a task of its own, after whatever the page or the phone has waiting. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Long work on the app's own thread, cut into slices timed rather than counted: `due()` is true
 * once a slice has run `budgetMs` (the clock is read on every `callsBetweenClockReads`th call),
 * and `pause()` lets whatever is waiting run before the next slice starts.
 */
export function timeSlices(budgetMs: number, callsBetweenClockReads: number) {
  let sliceStart = performance.now();
  let calls = 0;
  return {
    due: () => calls++ % callsBetweenClockReads === 0 && performance.now() - sliceStart > budgetMs,
    async pause() {
      await nextTask();
      sliceStart = performance.now();
    },
  };
}
