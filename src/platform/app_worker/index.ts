import type { AppWorkerPort } from './types';

// Phones carry the whole app in their install: there is no worker to register or update.
export const appWorker = {
  register: async () => undefined,
  onUpdate: () => () => undefined,
} satisfies AppWorkerPort;
