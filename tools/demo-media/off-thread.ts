import path from 'node:path';

import type { MediaJob } from './jobs';
import { WorkerPool } from './pool';
import { THREAD_HEAP, threadsFromEnv } from './settings';

// One pool for the process, however many media handlers it runs: the cores and the memory
// budget are shared anyway.
let pool: WorkerPool<MediaJob, Uint8Array> | undefined;

/** The file `job` describes, made on a worker thread. */
export async function makeOffThread(job: MediaJob): Promise<Buffer> {
  pool ??= new WorkerPool(path.join(__dirname, 'worker.ts'), threadsFromEnv(), THREAD_HEAP);
  const bytes = await pool.run(job);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
