import type { SplashPort } from './types';

// public/index.html paints this plain splash before any script has run.
const SPLASH_ID = 'splash';

export const splash = {
  hide() {
    document.getElementById(SPLASH_ID)?.remove();
  },
} satisfies SplashPort;
