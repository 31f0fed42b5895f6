import type { LinksPort } from './types';

// A browser has no in-app browser view: both ways open a new tab, detached from this page.
function openTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

export const links = {
  openInside: openTab,
  openOutside: openTab,
} satisfies LinksPort;
