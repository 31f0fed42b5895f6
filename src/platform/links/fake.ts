import type { LinksPort } from './types';

export type OpenedLink = { url: string; how: 'inside' | 'outside' };

/** Records every request; `fail` makes the next requests reject, as a device without a browser. */
export function createFakeLinks() {
  const opened: OpenedLink[] = [];
  let failure: Error | null = null;
  const record = (how: OpenedLink['how']) => (url: string) => {
    opened.push({ url, how });
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
  const port = {
    openInside: record('inside'),
    openOutside: record('outside'),
  } satisfies LinksPort;
  return {
    ...port,
    opened,
    fail(error: Error | null) {
      failure = error;
    },
  };
}
