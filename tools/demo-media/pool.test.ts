import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { threadId } from 'node:worker_threads';

import { makeMedia, type MediaJob } from './jobs';
import { WorkerPool } from './pool';
import type { Answer, Command } from './pool-test-worker';

const entry = path.join(__dirname, 'pool-test-worker.ts');
const opened: WorkerPool<Command, Answer>[] = [];
afterEach(() => Promise.all(opened.splice(0).map((pool) => pool.close())));

function openPool(size: number): WorkerPool<Command, Answer> {
  const pool = new WorkerPool<Command, Answer>(entry, size);
  opened.push(pool);
  return pool;
}

describe('worker pool', () => {
  test('jobs run on at most `size` other threads while this one stays free', async () => {
    const pool = openPool(3);
    const order: string[] = [];
    const jobs = Array.from({ length: 7 }, () =>
      pool.run({ kind: 'echo', text: '', ms: 150 }).then((answer) => {
        order.push('job');
        return answer.threadId;
      }),
    );
    setTimeout(() => order.push('timer'), 0);
    const threads = new Set(await Promise.all(jobs));
    expect(threads.size).toBe(3);
    expect(threads.has(threadId)).toBe(false);
    expect(order[0]).toBe('timer');
  });

  test('answers come back to the job that asked, in any order of finishing', async () => {
    const pool = openPool(4);
    const texts = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // The first ones asked take longest, so they finish last.
    const answers = await Promise.all(
      texts.map((text, i) => pool.run({ kind: 'echo', text, ms: 40 * (texts.length - i) })),
    );
    expect(answers.map((answer) => answer.text)).toEqual(texts);
  });

  test.each([
    ['throws', { kind: 'throw', message: 'no such hymn' }, /no such hymn/],
    ['ends its thread', { kind: 'exit', code: 3 }, /exit 3/],
  ] as const)(
    'a job that %s fails alone; queued and later jobs still run',
    async (_, bad, error) => {
      const pool = openPool(1);
      const failing = pool.run(bad);
      const queued = pool.run({ kind: 'echo', text: 'queued' });
      await expect(failing).rejects.toThrow(error);
      expect((await queued).text).toBe('queued');
      expect((await pool.run({ kind: 'echo', text: 'later' })).text).toBe('later');
    },
  );

  test('an entry that cannot be loaded fails each job, and the caller goes on', async () => {
    const broken = new WorkerPool<Command, Answer>(path.join(__dirname, 'no-such-worker.ts'), 2);
    opened.push(broken);
    await Promise.all(
      ['a', 'b', 'c'].map((text) =>
        expect(broken.run({ kind: 'echo', text })).rejects.toThrow(/no-such-worker/),
      ),
    );
  });

  test('closing rejects what is unfinished and anything asked afterwards', async () => {
    const closing = openPool(1);
    const unfinished = [
      closing.run({ kind: 'echo', text: 'cut short', ms: 2000 }),
      closing.run({ kind: 'echo', text: 'never' }),
    ].map((job) => expect(job).rejects.toThrow(/closed/));
    await closing.close();
    await Promise.all(unfinished);
    await expect(closing.run({ kind: 'echo', text: 'late' })).rejects.toThrow(/closed/);
  });

  test('a thread that outgrows its heap fails its job alone; the next job gets a new thread', async () => {
    const pool = new WorkerPool<Command, Answer>(entry, 1, {
      maxOldGenerationSizeMb: 16,
      maxYoungGenerationSizeMb: 4,
    });
    opened.push(pool);
    await expect(pool.run({ kind: 'hoard', mb: 256 })).rejects.toThrow(/memory/i);
    expect((await pool.run({ kind: 'hoard', mb: 2 })).text).toBe('32');
  });

  test.each([0, -1, 1.5, NaN])('a size of %p is refused', (size) => {
    expect(() => new WorkerPool(entry, size)).toThrow(/pool size/);
  });
});

describe('media made on the pool', () => {
  const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
  const jobs: MediaJob[] = [
    { kind: 'recording', numero: 3, timbre: 'voices' },
    { kind: 'recording', numero: 905, timbre: 'instrumental' },
    { kind: 'sheet', numero: 12, title: 'Canción del peregrino' },
  ];

  // tsx is what `npm start` runs; the script must also end by itself once its jobs are done,
  // which it cannot if idle threads hold it, or too early if busy ones do not.
  test('under tsx, a script gets the bytes made in place, then exits by itself', () => {
    const script = `
      import { makeOffThread } from ${JSON.stringify(path.join(__dirname, 'off-thread'))};
      import { createHash } from 'node:crypto';
      Promise.all(${JSON.stringify(jobs)}.map(makeOffThread)).then((files) => {
        for (const file of files) console.log(createHash('sha1').update(file).digest('hex'));
      });
    `;
    const child = spawnSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(child.stderr).toBe('');
    expect(child.status).toBe(0);
    expect(child.stdout.trim().split('\n')).toEqual(jobs.map((job) => sha1(makeMedia(job))));
  });
});
