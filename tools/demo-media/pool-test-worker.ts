// A worker for the pool's own tests: each command shows one way a job can go.
import { threadId } from 'node:worker_threads';

import { answerJobs } from './pool';

export type Command =
  | { kind: 'echo'; text: string; ms?: number }
  | { kind: 'throw'; message: string }
  | { kind: 'exit'; code: number }
  | { kind: 'hoard'; mb: number };

export type Answer = { text?: string; threadId: number };

answerJobs((command: Command): Answer => {
  switch (command.kind) {
    case 'echo':
      // Holds the thread as CPU-bound work would, without spending the CPU.
      if (command.ms) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, command.ms);
      return { text: command.text, threadId };
    case 'throw':
      throw new Error(command.message);
    case 'exit':
      return process.exit(command.code);
    case 'hoard': {
      // Objects on the heap (not buffers, which live outside it), all held to the end.
      const held: number[][] = [];
      for (let i = 0; i < command.mb * 16; i++) held.push(Array.from({ length: 8192 }, () => i));
      return { text: String(held.length), threadId };
    }
  }
});
