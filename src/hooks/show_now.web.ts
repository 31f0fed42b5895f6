import { flushSync } from 'react-dom';

/**
 * Applies a state change at once, in the task that made it: an answer that comes while the
 * keystroke's task is still running is then drawn in the same frame as the typed letter.
 */
export function showNow(change: () => void): void {
  flushSync(change);
}
