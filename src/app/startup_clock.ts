// Read when the bundle begins to run: the entry imports this module before any other, so that
// start-up's wait counts from the launch and the rest of the code is read within it.
let launchedAt: number | null = performance.now();

/**
 * What is left of `ms` counted from the launch, for the first start-up; a start-up run again
 * (after a failure) counts from its own beginning.
 */
export function timeLeftOf(ms: number): number {
  const from = launchedAt ?? performance.now();
  launchedAt = null;
  // Never more than `ms`, even from a clock set back since the launch (as fake timers do).
  return Math.min(ms, Math.max(0, ms - (performance.now() - from)));
}
