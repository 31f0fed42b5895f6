import type { DownloadsPort, FetchOutcome, FileVersion } from '../../platform/downloads/types';
import { backoffMs, DEFAULT_RETRY, isTransientStatus, waitFor, type RetryPolicy } from './retry';
import type { Slots } from './slots';

/**
 * One file of a set: its name on the device and its address on the media server; with `since`,
 * the version on the device, fetched again only when the server's has changed.
 */
export type QueueFile = { name: string; url: string; since?: FileVersion };

export type QueueDeps = {
  port: DownloadsPort;
  slots: Slots;
  retry?: RetryPolicy;
  /** The pause between tries; tests make it instant. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
};

/** How a run of the queue ended. Files that were stored stay stored in every case. */
export type QueueOutcome =
  /** Every file was tried; `missing` are those the server does not have. */
  | { kind: 'done'; missing: string[] }
  /** The caller's signal stopped it. */
  | { kind: 'stopped' }
  | { kind: 'full' }
  /** A file kept failing without an answer: the connection is gone. */
  | { kind: 'offline'; reason: string }
  /** A file kept failing with a server error: the server is down or failing. */
  | { kind: 'server'; reason: string };

type FileOutcome =
  | { kind: 'stored'; bytes: number }
  | { kind: 'unchanged' }
  | { kind: 'missing' }
  | { kind: 'full' }
  | { kind: 'aborted' }
  | { kind: 'failed'; reason: string; answered: boolean };

const PART = '.part';

/** Where a file is written until it is whole: never read as the file itself. */
export function partName(name: string): string {
  return `${name}${PART}`;
}

export function isPartName(name: string): boolean {
  return name.endsWith(PART);
}

function describe(outcome: FetchOutcome): string {
  if (outcome.kind === 'status') return `HTTP ${outcome.status}`;
  return outcome.kind === 'network' ? outcome.reason : outcome.kind;
}

/** The answer to one try, when no further try is to be made. */
function finalOutcome(outcome: FetchOutcome, signal: AbortSignal): FileOutcome | null {
  if (outcome.kind === 'aborted' || signal.aborted) return { kind: 'aborted' };
  if (outcome.kind === 'full') return { kind: 'full' };
  if (outcome.kind === 'status' && !isTransientStatus(outcome.status)) return { kind: 'missing' };
  return null;
}

/** Tries one file until it is stored whole under its own name, or until there is no point. */
async function fetchOne(
  file: QueueFile,
  deps: QueueDeps,
  signal: AbortSignal,
): Promise<FileOutcome> {
  const policy = deps.retry ?? DEFAULT_RETRY;
  const wait = deps.wait ?? waitFor;
  const part = partName(file.name);
  for (let attempt = 1; ; attempt++) {
    if (signal.aborted) return { kind: 'aborted' };
    const outcome = await deps.port.fetchTo(file.url, part, signal, file.since);
    if (outcome.kind === 'unchanged') return outcome;
    if (outcome.kind === 'ok') {
      // The rename is the moment the file exists: before it, only its part does.
      const renamed = await deps.port.rename(part, file.name);
      if (renamed === 'ok') return { kind: 'stored', bytes: outcome.bytes };
      await deps.port.remove([part]);
      return { kind: 'full' };
    }
    await deps.port.remove([part]);
    const final = finalOutcome(outcome, signal);
    if (final) return final;
    if (attempt >= policy.attempts) {
      return { kind: 'failed', reason: describe(outcome), answered: outcome.kind === 'status' };
    }
    await wait(backoffMs(policy, attempt), signal);
  }
}

function stopOf(outcome: FileOutcome & { kind: 'full' | 'failed' }): QueueOutcome {
  if (outcome.kind === 'full') return outcome;
  return { kind: outcome.answered ? 'server' : 'offline', reason: outcome.reason };
}

/**
 * Downloads `files` a few at a time (as many as `deps.slots` allows across every queue). A full
 * device or a file that keeps failing stops the whole run: the files in flight are abandoned and
 * their parts removed.
 */
export async function runQueue(
  files: readonly QueueFile[],
  deps: QueueDeps,
  signal: AbortSignal,
  onStored: (file: QueueFile, bytes: number) => void,
): Promise<QueueOutcome> {
  const inner = new AbortController();
  const stopAll = () => inner.abort();
  signal.addEventListener('abort', stopAll, { once: true });
  const missing: string[] = [];
  let stop: QueueOutcome | null = null;
  let next = 0;

  const worker = async () => {
    while (!inner.signal.aborted && next < files.length) {
      const file = files[next++];
      const outcome = await deps.slots.run(() => fetchOne(file, deps, inner.signal));
      if (outcome.kind === 'stored') onStored(file, outcome.bytes);
      else if (outcome.kind === 'missing') missing.push(file.name);
      else if (outcome.kind === 'full' || outcome.kind === 'failed') {
        stop ??= stopOf(outcome);
        inner.abort();
      }
    }
  };

  try {
    if (signal.aborted) inner.abort();
    const workers = Math.min(deps.slots.size, files.length);
    await Promise.all(Array.from({ length: workers }, worker));
  } finally {
    signal.removeEventListener('abort', stopAll);
  }
  if (stop) return stop;
  return signal.aborted ? { kind: 'stopped' } : { kind: 'done', missing };
}
