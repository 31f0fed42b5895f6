import type { ShareContent } from './types';

/** What goes on the clipboard in place of the share sheet: "245. Título — https://…/himnario/245". */
export function copiedText({ text, url }: ShareContent): string {
  return url ? `${text} — ${url}` : text;
}
