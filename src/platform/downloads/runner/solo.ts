import { createInPageLocks } from '../../../lib/in_page_locks';
import type { RunnerPort } from './types';

/** The app alone: its locks are its own, nobody hears it, and it is never told of the network. */
export function createSoloRunner(): RunnerPort {
  return {
    ...createInPageLocks(),
    post: () => undefined,
    listen: () => () => undefined,
    onOnline: () => () => undefined,
  };
}
