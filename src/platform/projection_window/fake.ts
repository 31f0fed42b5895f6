import type { KeyPress, OpenOutcome, ProjectionWindowPort } from './types';

/**
 * A window that opens as the test says (`outcome`; a phone when `twoWindows` is false) and takes
 * keys from the test.
 */
export function createFakeProjectionWindow() {
  const keys = new Set<(press: KeyPress) => boolean>();
  const leaving = new Set<() => void>();
  const fake = {
    twoWindows: true,
    outcome: 'opened' as OpenOutcome,
    opened: [] as string[],
    fullscreenToggles: 0,
    open(path: string) {
      fake.opened.push(path);
      return fake.outcome;
    },
    canPlace: async () => false,
    placeOnSecondScreen: async () => 'unsupported' as const,
    toggleFullscreen: () => void (fake.fullscreenToggles += 1),
    enterFullscreen: () => void (fake.fullscreenToggles += 1),
    onKey(listener: (press: KeyPress) => boolean) {
      keys.add(listener);
      return () => void keys.delete(listener);
    },
    onLeave(listener: () => void) {
      leaving.add(listener);
      return () => void leaving.delete(listener);
    },
    press: (key: string) => [...keys].some((listener) => listener({ key, inField: false })),
    leave: () => leaving.forEach((listener) => listener()),
  };
  return fake satisfies ProjectionWindowPort;
}
