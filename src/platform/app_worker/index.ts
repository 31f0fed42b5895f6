import { createStore } from 'zustand/vanilla';

import type { AppUpdate, AppWorkerPort } from './types';

// Phones carry the whole app in their install: there is no worker to register or update, and no
// code of the app that could fail to load.
export const appWorker = {
  register: async () => undefined,
  update: createStore<AppUpdate>()(() => ({ activate: null })),
  onHandOver: () => () => undefined,
  reload: () => undefined,
} satisfies AppWorkerPort;
