import type { LinksPort } from './types';

// A browser has no in-app browser view: both ways open a new tab, detached from this page.
function openTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

// A mail address goes to the browser's mail handler from this page: a new tab would stay blank.
function openOutside(url: string): Promise<void> {
  if (url.startsWith('mailto:')) {
    window.location.assign(url);
    return Promise.resolve();
  }
  return openTab(url);
}

export const links = {
  openInside: openTab,
  openOutside,
} satisfies LinksPort;
