import type { SharePort } from './types';

// The browser's own share where it has one (phones, some desktops); elsewhere the address goes on
// the clipboard.
export const share = {
  async share({ title, text, url }) {
    const data = { title, text, url: url ?? undefined };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user gesture, a policy): fall back to the clipboard.
      }
    }
    await navigator.clipboard.writeText(url ?? text);
    return 'copied';
  },
} satisfies SharePort;
