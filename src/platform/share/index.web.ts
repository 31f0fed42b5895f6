import { copiedText } from './copied_text';
import type { SharePort } from './types';

// The browser's own share where it has one (phones, some desktops); elsewhere the text and the
// address go on the clipboard, which a plain-http page does not have and a browser may refuse.
export const share = {
  async share(content) {
    const { title, text, url } = content;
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
    if (typeof navigator.clipboard?.writeText !== 'function') return 'refused';
    try {
      await navigator.clipboard.writeText(copiedText(content));
      return 'copied';
    } catch {
      // A permission refused or a page without focus: the caller shows the text to copy by hand.
      return 'refused';
    }
  },
} satisfies SharePort;
