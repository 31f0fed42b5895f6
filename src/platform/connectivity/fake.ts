import type { ConnectionState, ConnectivityPort } from './types';

/**
 * Answers every question with `state`; with `state` left out the answers wait until `answer`
 * (or `fail`) is called, so a test can close the view first.
 */
export function createFakeConnectivity(state?: ConnectionState) {
  const pending: { resolve(s: ConnectionState): void; reject(e: Error): void }[] = [];
  let asked = 0;
  const fake = {
    fetch() {
      asked += 1;
      if (state) return Promise.resolve(state);
      return new Promise<ConnectionState>((resolve, reject) => pending.push({ resolve, reject }));
    },
    get asked() {
      return asked;
    },
    answer(answer: ConnectionState) {
      for (const request of pending.splice(0)) request.resolve(answer);
    },
    fail(error = new Error('no answer')) {
      for (const request of pending.splice(0)) request.reject(error);
    },
  };
  return fake satisfies ConnectivityPort;
}
