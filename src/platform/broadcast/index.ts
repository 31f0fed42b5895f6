import { createMemoryHub } from './memory_hub';
import type { OpenBroadcast } from './types';

// A phone shows the words on its own screen: there is no second window to reach.
export const openBroadcast: OpenBroadcast = createMemoryHub().open;
