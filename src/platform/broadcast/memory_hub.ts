import type { BroadcastPort, OpenBroadcast } from './types';

/** Channels within one JS context: what several windows would see, delivered a task later. */
export function createMemoryHub(): { open: OpenBroadcast; posted: unknown[] } {
  const ports = new Map<string, Set<Set<(message: unknown) => void>>>();
  const posted: unknown[] = [];
  const open: OpenBroadcast = (name) => {
    const listeners = new Set<(message: unknown) => void>();
    const named = ports.get(name) ?? new Set();
    ports.set(name, named);
    named.add(listeners);
    return {
      post(message) {
        posted.push(message);
        // A copy, as a structured clone would be.
        const copy: unknown = JSON.parse(JSON.stringify(message));
        for (const other of named) {
          if (other === listeners) continue;
          setTimeout(() => other.forEach((listener) => listener(copy)), 0);
        }
      },
      listen(onMessage) {
        listeners.add(onMessage);
        return () => listeners.delete(onMessage);
      },
      close() {
        listeners.clear();
        named.delete(listeners);
      },
    } satisfies BroadcastPort;
  };
  return { open, posted };
}
