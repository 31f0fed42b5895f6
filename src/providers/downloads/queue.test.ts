import {
  createFakeDownloads,
  type FakeAnswer,
  type FakeDownloadsOptions,
} from '../../platform/downloads/fake';
import { isPartName, runQueue, type QueueDeps, type QueueFile, type QueueOutcome } from './queue';
import { createSlots } from './slots';

const BASE = 'https://media.test/';
const files = (count: number, folder = 'ce40/'): QueueFile[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `${folder}${i + 1}.mp3`,
    url: `${BASE}${folder}${i + 1}.mp3`,
  }));
const servedOf = (list: QueueFile[], bytes = 100) =>
  Object.fromEntries(list.map((file) => [file.url, bytes]));

function setUp(list: QueueFile[], room: Pick<FakeDownloadsOptions, 'capacity' | 'quota'> = {}) {
  const port = createFakeDownloads({ served: servedOf(list), ...room });
  const waits: number[] = [];
  const deps: QueueDeps = {
    port,
    slots: createSlots(4),
    wait: async (ms) => void waits.push(ms),
  };
  const stored: string[] = [];
  const run = (signal = new AbortController().signal, only = list) =>
    runQueue(only, deps, signal, (file) => stored.push(file.name));
  return { port, deps, waits, stored, run };
}

const parts = (port: ReturnType<typeof createFakeDownloads>) =>
  [...port.files.keys()].filter(isPartName);

/** Lets every pending promise of the fake run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('stores every file under its own name, four at a time at most', async () => {
  const list = files(10);
  const { port, run, stored } = setUp(list);
  port.hold();
  const running = run();
  await flush();
  expect(port.inFlight).toBe(4);
  port.release();

  await expect(running).resolves.toEqual({ kind: 'done', missing: [] });
  expect(stored.sort()).toEqual(list.map((file) => file.name).sort());
  expect([...port.files.keys()].sort()).toEqual(list.map((file) => file.name).sort());
  expect(port.maxInFlight).toBe(4);
  expect(port.requests).toHaveLength(10);
});

test('two sets running together share the four places', async () => {
  const voices = files(6, 'ce40/');
  const sheets = files(6, 'nm_img2/');
  const { port, deps } = setUp([...voices, ...sheets]);
  const signal = new AbortController().signal;

  await Promise.all([
    runQueue(voices, deps, signal, () => undefined),
    runQueue(sheets, deps, signal, () => undefined),
  ]);

  expect(port.maxInFlight).toBe(4);
  expect(port.files.size).toBe(12);
});

describe('a file that fails is tried again, waiting longer each time', () => {
  test.each<[string, FakeAnswer[]]>([
    ['server errors', [500, 503, 502]],
    ['a busy server', [429, 408, 500]],
    ['a dropped connection', ['network', 'network', 'network']],
    ['bodies cut short', ['partial', 'partial', 'partial']],
  ])('%s, then the file', async (_, answers) => {
    const list = files(3);
    const { port, run, waits } = setUp(list);
    port.script(list[1].url, answers);

    await expect(run()).resolves.toEqual({ kind: 'done', missing: [] });

    expect(waits).toEqual([1000, 2000, 4000]);
    expect(port.files.get(list[1].name)).toBe(100);
    expect(parts(port)).toEqual([]);
  });

  test.each<[string, FakeAnswer, QueueOutcome]>([
    ['the connection is gone', 'network', { kind: 'offline', reason: 'connection reset' }],
    ['the server keeps failing', 503, { kind: 'server', reason: 'HTTP 503' }],
  ])('when %s the run stops, saying which, and keeps what finished', async (_, answer, stop) => {
    const list = files(8);
    const { port, run, waits } = setUp(list);
    for (const file of list.slice(2)) port.script(file.url, Array(9).fill(answer));

    await expect(run()).resolves.toEqual(stop);

    // Each file waits 1, 2, 4 and 8 s between its five tries; none waits longer.
    expect([...new Set(waits)].sort((a, b) => a - b)).toEqual([1000, 2000, 4000, 8000]);
    expect([...port.files.keys()].sort()).toEqual([list[0].name, list[1].name]);
    // Once a file has used up its tries nothing new is started.
    expect(port.requests).not.toContain(list[6].url);
    expect(port.requests).not.toContain(list[7].url);
  });
});

test.each([404, 403, 410])(
  'a file the server does not have (%i) is passed over at once',
  async (status) => {
    const list = files(5);
    const { port, run, waits } = setUp(list);
    port.script(list[2].url, [status]);

    await expect(run()).resolves.toEqual({ kind: 'done', missing: [list[2].name] });

    expect(waits).toEqual([]);
    expect(port.files.size).toBe(4);
  },
);

test('stopping keeps the finished files, drops the ones in flight and starts no more', async () => {
  const list = files(12);
  const { port, run } = setUp(list);
  const controller = new AbortController();
  port.hold();
  const running = run(controller.signal);
  await flush();
  // The first four come through; the next four are caught in flight.
  port.release();
  port.hold();
  await flush();
  expect(port.inFlight).toBe(4);

  controller.abort();
  await expect(running).resolves.toEqual({ kind: 'stopped' });
  port.release();

  expect(port.requests).toHaveLength(8);
  expect([...port.files.keys()].sort()).toEqual(
    list
      .slice(0, 4)
      .map((file) => file.name)
      .sort(),
  );
});

// The phones find the disk full as they fetch; the browser finds its quota spent on the rename.
test.each([
  ['while fetching', { capacity: 350 }],
  ['on the rename', { quota: 350 }],
])(
  'a device found full %s stops the run at once and keeps what finished whole',
  async (_, room) => {
    const list = files(10);
    const { port, run, waits } = setUp(list, room);

    await expect(run()).resolves.toEqual({ kind: 'full' });

    expect(port.files.size).toBe(3);
    expect([...port.files.values()]).toEqual([100, 100, 100]);
    expect(parts(port)).toEqual([]);
    expect(waits).toEqual([]);
    expect(port.requests.length).toBeLessThan(list.length);
  },
);

test('a run over nothing ends at once', async () => {
  const { run, port } = setUp([]);
  await expect(run()).resolves.toEqual({ kind: 'done', missing: [] });
  expect(port.requests).toEqual([]);
});
