import type { ShareContent, ShareOutcome, SharePort } from './types';

/** Records what was shared and answers as told: as a browser without a share sheet by default. */
export function createFakeShare(outcome: ShareOutcome = 'copied') {
  const shared: ShareContent[] = [];
  const port = {
    async share(content: ShareContent) {
      shared.push(content);
      return outcome;
    },
  } satisfies SharePort;
  return { ...port, shared };
}
