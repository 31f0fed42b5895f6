import type { SplashPort } from './types';

export function createFakeSplash() {
  const fake = {
    hidden: 0,
    hide() {
      fake.hidden += 1;
    },
  } satisfies SplashPort & { hidden: number };
  return fake;
}
