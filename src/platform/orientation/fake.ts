import type { OrientationPort } from './types';

export function createFakeOrientation() {
  const turns: ('landscape' | 'release')[] = [];
  const port = {
    landscape: () => void turns.push('landscape'),
    release: () => void turns.push('release'),
  } satisfies OrientationPort;
  return { ...port, turns };
}
