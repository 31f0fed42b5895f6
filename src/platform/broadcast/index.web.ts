import { log } from '../../lib/log';
import { createMemoryHub } from './memory_hub';
import type { BroadcastPort, OpenBroadcast } from './types';

// A browser without BroadcastChannel reaches no other window; this one still hears its own.
const alone = createMemoryHub();

export const openBroadcast: OpenBroadcast = (name) => {
  if (typeof BroadcastChannel === 'undefined') return alone.open(name);
  const channel = new BroadcastChannel(name);
  channel.onmessageerror = () => log(`Un mensaje de ${name} no se pudo leer`);
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch (error) {
        log(`No se pudo enviar a ${name}: ${String(error)}`);
      }
    },
    listen(onMessage) {
      const listener = (event: MessageEvent<unknown>) => onMessage(event.data);
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
    close: () => channel.close(),
  } satisfies BroadcastPort;
};
