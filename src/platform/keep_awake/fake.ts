import type { KeepAwakePort } from './types';

export function createFakeKeepAwake() {
  const active = new Set<string>();
  const port = {
    activate(tag: string) {
      active.add(tag);
    },
    deactivate(tag: string) {
      active.delete(tag);
    },
  } satisfies KeepAwakePort;
  return { ...port, active };
}
