import { tabLocks } from '../../../lib/tab_lock';
import { openBroadcast } from '../../broadcast';
import type { BroadcastPort } from '../../broadcast/types';
import type { RunnerPort } from './types';

// Opened on first use, so a page that never downloads keeps no channel open.
let channel: BroadcastPort | undefined;
const theChannel = () => (channel ??= openBroadcast('orvanta-downloads'));

// Every tab of the site shares the downloads' store, so a set's lock spans them all.
export const runnerPort = {
  exclusively: tabLocks.exclusively,
  isHeld: tabLocks.isHeld,
  post: (message) => theChannel().post(message),
  listen: (onMessage) => theChannel().listen(onMessage),
  onOnline(onOnline) {
    const back = () => onOnline();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  },
} satisfies RunnerPort;
