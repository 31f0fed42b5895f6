import type { KeyPress, OpenOutcome, ProjectionWindowPort } from './types';

/** A window that opens as told and takes keys from the test. */
export function createFakeProjectionWindow(outcome: OpenOutcome = 'opened') {
  const opened: string[] = [];
  const keys = new Set<(press: KeyPress) => boolean>();
  const leaving = new Set<() => void>();
  let fullscreen = 0;
  const port = {
    twoWindows: true,
    open(path) {
      opened.push(path);
      return outcome;
    },
    canPlace: async () => false,
    placeOnSecondScreen: async () => 'unsupported',
    toggleFullscreen: () => void (fullscreen += 1),
    onKey(listener) {
      keys.add(listener);
      return () => keys.delete(listener);
    },
    onLeave(listener) {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
  } satisfies ProjectionWindowPort;
  return {
    ...port,
    opened,
    fullscreenToggles: () => fullscreen,
    press: (key: string) => [...keys].some((listener) => listener({ key, inField: false })),
    leave: () => leaving.forEach((listener) => listener()),
  };
}
