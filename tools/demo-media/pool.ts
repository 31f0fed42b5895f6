import os from 'node:os';
import { parentPort, Worker, type ResourceLimits } from 'node:worker_threads';

type Request<In> = { id: number; input: In };
type Reply<Out> = { id: number; value: Out } | { id: number; error: string };

type Job<In, Out> = {
  id: number;
  input: In;
  resolve: (value: Out) => void;
  reject: (error: Error) => void;
};

// Each thread registers tsx itself, so the same TypeScript entry runs whether the pool was
// started by tsx, by Jest (whose transform does not reach other threads) or by plain node.
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.entry);
`;
const TSX_REGISTER = require.resolve('tsx/cjs/api');

/**
 * Runs `entry` (a module that calls `answerJobs`) on up to `size` threads, one job per thread
 * at a time, the rest queued in order. Threads start when first needed and, while idle, do not
 * keep the process alive. A job that throws, or whose thread dies (out of its heap too), rejects
 * alone.
 */
export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job<In, Out>>();
  private readonly queue: Job<In, Out>[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly entry: string,
    readonly size = os.availableParallelism(),
    /**
     * Each thread's heap. Left to itself V8 lets a thread's heap grow to about 100 MB before it
     * collects, which over a machine's worth of threads is gigabytes.
     */
    private readonly heap?: ResourceLimits,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`pool size ${size} is not a count`);
  }

  run(input: In): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    return new Promise<Out>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, input, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops every thread; jobs not yet finished are rejected. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('the worker pool was closed');
    for (const job of this.queue.splice(0)) job.reject(stopped);
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    for (const job of this.busy.values()) job.reject(stopped);
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      if (worker instanceof Error) {
        job.reject(worker);
        continue;
      }
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, input: job.input } satisfies Request<In>);
    }
  }

  // A thread the system refuses to start fails the job that needed it, not the caller.
  private spawn(): Worker | Error {
    let worker: Worker;
    try {
      worker = new Worker(BOOTSTRAP, {
        eval: true,
        // The parent's flags (tsx's loader, an inspector port) are not for the threads.
        execArgv: [],
        resourceLimits: this.heap,
        workerData: { tsx: TSX_REGISTER, entry: this.entry },
      });
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    worker.on('message', (reply: Reply<Out>) => this.settle(worker, reply));
    worker.on('error', (error: unknown) =>
      this.retire(worker, error instanceof Error ? error : new Error(String(error))),
    );
    worker.on('exit', (code) => this.retire(worker, new Error(`worker stopped (exit ${code})`)));
    return worker;
  }

  private settle(worker: Worker, reply: Reply<Out>): void {
    const job = this.busy.get(worker);
    if (!job || job.id !== reply.id) return;
    this.busy.delete(worker);
    if ('error' in reply) job.reject(new Error(reply.error));
    else job.resolve(reply.value);
    worker.unref();
    this.idle.push(worker);
    this.dispatch();
  }

  // 'error' is followed by 'exit', so this runs twice for one thread; the second finds nothing.
  private retire(worker: Worker, error: Error): void {
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    job?.reject(error);
    this.dispatch();
  }
}

// A view over the whole of its memory can be handed over instead of copied.
function transferable(value: unknown): ArrayBuffer[] {
  if (!(value instanceof Uint8Array) || !(value.buffer instanceof ArrayBuffer)) return [];
  return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
    ? [value.buffer]
    : [];
}

/** The thread's side of `WorkerPool`: answers each job with `work(input)`. */
export function answerJobs<In, Out>(work: (input: In) => Out): void {
  const port = parentPort;
  if (!port) throw new Error('answerJobs is for a worker thread started by WorkerPool');
  port.on('message', ({ id, input }: Request<In>) => {
    let value: Out;
    try {
      value = work(input);
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      port.postMessage({ id, error: text } satisfies Reply<Out>);
      return;
    }
    port.postMessage({ id, value } satisfies Reply<Out>, transferable(value));
  });
}
