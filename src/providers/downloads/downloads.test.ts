import type { Coleccion } from '../../models/colecciones';
import { createFakeDownloads, type FakeDownloads } from '../../platform/downloads/fake';
import { createFakeTabs } from '../../platform/downloads/runner/fake';
import { Downloads } from './downloads';
import { partName } from './queue';

const BASE = 'https://media.test/';
const HYMNAL: Record<Coleccion, string[]> = {
  HIMNARIO: ['1', '2', '3'],
  MELODIA: ['1', '2', '3', '4', '5', '6'],
  NOTA: ['1', '2', '3', '4'],
};
const voices = HYMNAL.MELODIA.map((n) => `ce40/${n}.mp3`);
const sheets = HYMNAL.NOTA.map((n) => `nm_img2/${n}.jpg`);
const every = [...voices, ...HYMNAL.NOTA.map((n) => `nm2/${n}.mp3`), ...sheets];

function served(bytes = 1000) {
  return Object.fromEntries(every.map((name) => [`${BASE}${name}`, bytes]));
}

const deps = (port: FakeDownloads) => ({
  port,
  numeros: async (coleccion: Coleccion) => HYMNAL[coleccion],
  mediaBaseUrl: BASE,
  wait: async () => undefined,
});

function make(port: FakeDownloads) {
  const downloads = new Downloads(deps(port));
  const seen: string[] = [];
  downloads.state.subscribe((sets) => {
    const { status, stored, total } = sets['MELODIA-audio'];
    seen.push(`${status} ${stored}/${total}`);
  });
  return { downloads, seen, state: () => downloads.state.getState()['MELODIA-audio'] };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function waitUntil(done: () => boolean) {
  for (let turn = 0; turn < 50 && !done(); turn++) await flush();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test('a set downloads with its progress told as it goes, and ends done', async () => {
  const port = createFakeDownloads({ served: served() });
  const { downloads, seen, state } = make(port);

  await downloads.start('MELODIA-audio');

  expect(state()).toMatchObject({ status: 'done', stored: 6, total: 6, bytes: 6000 });
  const progress = seen.filter((line) => line.startsWith('running')).map((line) => line.slice(8));
  expect(progress).toEqual(expect.arrayContaining(['1/6', '3/6', '6/6']));
  expect([...port.files.keys()].sort()).toEqual([...voices].sort());
  // Other sets are left alone; the platform was asked to keep the files.
  expect(downloads.state.getState()['NOTA-sheet']).toMatchObject({
    status: 'idle',
    stored: 0,
    total: 4,
  });
  expect(port.keepAsked).toBe(1);
  expect(JSON.parse(port.note ?? '{}')).toMatchObject({ running: [] });
});

describe('after a restart', () => {
  test('a set that was downloading goes on where it stopped and fetches no finished file again', async () => {
    const port = createFakeDownloads({ served: served() });
    port.files.set(voices[0], 1000);
    port.files.set(voices[1], 1000);
    port.files.set(partName(voices[2]), 400);
    port.note = JSON.stringify({ running: ['MELODIA-audio'] });
    const { downloads, state } = make(port);

    await downloads.resumeAll();

    expect(port.requests.sort()).toEqual(
      voices
        .slice(2)
        .map((name) => `${BASE}${name}`)
        .sort(),
    );
    expect(state()).toMatchObject({ status: 'done', stored: 6 });
    expect([...port.files.keys()].filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  test.each([
    ['paused', () => JSON.stringify({ running: [] })],
    ['never started', () => null],
    ['with a damaged note', () => '{"running": [7'],
    ['with a note naming no known set', () => JSON.stringify({ running: ['HIMNARIO-audio'] })],
  ])('a set %s stays as it was', async (_, note) => {
    const port = createFakeDownloads({ served: served() });
    port.files.set(voices[0], 1000);
    port.note = note();
    const { downloads, state } = make(port);

    await downloads.resumeAll();
    await downloads.refresh();

    expect(port.requests).toEqual([]);
    expect(state()).toMatchObject({ status: 'paused', stored: 1, total: 6 });
  });
});

test('pausing shows at once, keeps what finished and is not resumed at the next start', async () => {
  const port = createFakeDownloads({ served: served() });
  const { downloads, state } = make(port);
  port.hold();
  const run = downloads.start('MELODIA-audio');
  await flush();
  port.release();
  port.hold();
  await flush();

  const paused = downloads.pause('MELODIA-audio');
  expect(state().status).toBe('paused');
  await paused;
  await run;
  port.release();

  expect(state()).toMatchObject({ status: 'paused', stored: 4, total: 6 });
  expect(JSON.parse(port.note ?? '{}')).toMatchObject({ running: [] });

  const again = make(port);
  await again.downloads.resumeAll();
  expect(port.requests).toHaveLength(6);

  // Continuing asks again only for the two that were in flight.
  await again.downloads.start('MELODIA-audio');
  expect(again.state()).toMatchObject({ status: 'done', stored: 6 });
  expect(port.requests.slice(6).sort()).toEqual(port.requests.slice(4, 6).sort());
});

test.each([
  ['while fetching', { capacity: 2500 }],
  ['on the rename', { quota: 2500 }],
])(
  'a device found full %s stops the set with what finished kept, not taken up again alone',
  async (_, room) => {
    const port = createFakeDownloads({ served: served(), ...room });
    const { downloads, state } = make(port);

    await downloads.start('MELODIA-audio');

    expect(state()).toMatchObject({ status: 'full', stored: 2, bytes: 2000 });
    expect(JSON.parse(port.note ?? '{}')).toMatchObject({ running: [] });
  },
);

test('a lost connection stops the set, which resumes at the next start of the app', async () => {
  const port = createFakeDownloads({ served: served() });
  for (const name of voices.slice(3)) port.script(`${BASE}${name}`, Array(5).fill('network'));
  const { downloads, state } = make(port);

  await downloads.start('MELODIA-audio');

  expect(state()).toMatchObject({ status: 'offline', stored: 3 });
  expect(JSON.parse(port.note ?? '{}')).toMatchObject({ running: ['MELODIA-audio'] });

  const later = make(port);
  await later.downloads.resumeAll();
  expect(later.state()).toMatchObject({ status: 'done', stored: 6 });
});

test('files the server lacks leave the set short, and continuing asks only for them', async () => {
  const port = createFakeDownloads({ served: served() });
  port.script(`${BASE}${voices[4]}`, [404]);
  const { downloads, state } = make(port);

  await downloads.start('MELODIA-audio');
  expect(state()).toMatchObject({ status: 'paused', stored: 5, missing: 1 });

  await downloads.start('MELODIA-audio');
  expect(port.requests.slice(6)).toEqual([`${BASE}${voices[4]}`]);
  expect(state()).toMatchObject({ status: 'done', stored: 6, missing: 0 });
});

test('removing a set stops it and takes its files and parts off, and nothing of the others', async () => {
  const port = createFakeDownloads({ served: served() });
  const { downloads, state } = make(port);
  await downloads.start('NOTA-sheet');
  port.hold();
  void downloads.start('MELODIA-audio');
  await flush();
  port.files.set(partName(voices[5]), 10);

  await downloads.remove('MELODIA-audio');
  port.release();
  await flush();

  expect([...port.files.keys()].sort()).toEqual([...sheets].sort());
  expect(state()).toMatchObject({ status: 'idle', stored: 0, total: 6 });
});

test('the estimate is the sampled size times the number of files, with the room left', async () => {
  const port = createFakeDownloads({ served: served(2_000_000), capacity: 50_000_000 });
  const { downloads, state } = make(port);

  await downloads.estimate('MELODIA-audio');

  expect(state().estimate).toEqual({ bytes: 12_000_000, free: 50_000_000 });
  // A few files are sampled, not the whole set.
  expect(port.requests).toEqual([]);
});

test('a store that cannot be used shows as such and nothing throws', async () => {
  const port = createFakeDownloads({ served: served() });
  port.breakStore();
  const { downloads, state } = make(port);

  await downloads.refresh();
  await downloads.start('MELODIA-audio');
  await downloads.resumeAll();

  expect(state().status).toBe('unavailable');
  await expect(downloads.open('MELODIA', 'audio', '1')).resolves.toBeNull();
});

test('only whole files are offered as stored copies', async () => {
  const port = createFakeDownloads({ served: served() });
  port.files.set(voices[0], 1000);
  port.files.set(partName(voices[1]), 500);
  const { downloads } = make(port);

  expect(await downloads.open('MELODIA', 'audio', '1')).toMatchObject({ uri: 'fake://ce40/1.mp3' });
  expect(await downloads.open('MELODIA', 'audio', '2')).toBeNull();
  expect(await downloads.open('HIMNARIO', 'audio', '1')).toBeNull();
});

test.each([
  ['every file missing', [404], { status: 'paused', stored: 1, missing: 5 }],
  ['a failing server', Array(5).fill(503), { status: 'server', stored: 1 }],
])('%s stops the set saying so, with what was stored kept', async (_, answers, state) => {
  const port = createFakeDownloads({ served: served() });
  port.files.set(voices[0], 1000);
  for (const name of voices) port.script(`${BASE}${name}`, answers);
  const { downloads, state: now } = make(port);

  await downloads.start('MELODIA-audio');

  expect(now()).toMatchObject(state);
  expect(port.files.has(voices[0])).toBe(true);
});

test('a set stopped by a cut connection goes on by itself once the connection is back', async () => {
  const port = createFakeDownloads({ served: served() });
  for (const name of voices.slice(2)) port.script(`${BASE}${name}`, Array(5).fill('network'));
  const tabs = createFakeTabs();
  const downloads = new Downloads({ ...deps(port), runner: tabs.tab() });
  const stop = downloads.followConnection();
  await downloads.start('MELODIA-audio');
  expect(downloads.state.getState()['MELODIA-audio']).toMatchObject({ status: 'offline' });

  tabs.online();
  await waitUntil(() => downloads.state.getState()['MELODIA-audio'].status === 'done');

  expect(downloads.state.getState()['MELODIA-audio']).toMatchObject({ stored: 6 });
  stop();
});

test.each([
  ['while its files are fetched', true],
  ['the moment it was asked for, before it was under way', false],
])(
  'suspended %s, as before an update, a set is taken up again by the next start',
  async (_, underWay) => {
    const port = createFakeDownloads({ served: served() });
    const { downloads, state } = make(port);
    port.hold();
    const running = downloads.start('MELODIA-audio');
    if (underWay) await flush();

    await downloads.suspendAll();
    await running;
    port.release();
    expect(port.files.size).toBe(0);
    expect(state().status).not.toBe('running');

    const next = make(port);
    await next.downloads.resumeAll();
    expect(next.state()).toMatchObject({ status: 'done', stored: 6 });
  },
);

describe('two tabs of one browser', () => {
  function twoTabs() {
    const port = createFakeDownloads({ served: served() });
    const tabs = createFakeTabs();
    const a = new Downloads({ ...deps(port), runner: tabs.tab() });
    const b = new Downloads({ ...deps(port), runner: tabs.tab() });
    const stateOf = (tab: Downloads) => tab.state.getState()['MELODIA-audio'];
    return { port, a, b, stateOf };
  }

  test('download a set once: the second tab shows the first one’s progress', async () => {
    const { port, a, b, stateOf } = twoTabs();
    port.hold();
    const first = a.start('MELODIA-audio');
    await flush();
    await b.refresh();
    const second = b.start('MELODIA-audio');
    await flush();
    expect(stateOf(b).status).toBe('running');

    port.release();
    await Promise.all([first, second]);
    await waitUntil(() => stateOf(b).status === 'done');

    await waitUntil(() => stateOf(a).status === 'done');
    // Each file was fetched once, by the tab that ran the set.
    expect(port.requests.sort()).toEqual(voices.map((name) => `${BASE}${name}`).sort());
    expect(stateOf(a)).toMatchObject({ status: 'done', stored: 6 });
    expect(stateOf(b)).toMatchObject({ status: 'done', stored: 6 });
  });

  test('a pause and a removal in one tab stop the download running in the other', async () => {
    const { port, a, b, stateOf } = twoTabs();
    port.hold();
    const running = a.start('MELODIA-audio');
    await flush();
    port.release();
    port.hold();
    await flush();
    await b.refresh();
    expect(stateOf(b)).toMatchObject({ status: 'running' });

    await b.pause('MELODIA-audio');
    await running;
    expect(stateOf(a).status).toBe('paused');

    port.release();
    await b.remove('MELODIA-audio');
    await waitUntil(() => stateOf(a).status === 'idle');

    expect(port.files.size).toBe(0);
    expect(stateOf(a)).toMatchObject({ status: 'idle', stored: 0 });
    expect(stateOf(b)).toMatchObject({ status: 'idle', stored: 0 });
    expect(JSON.parse(port.note ?? '{}')).toMatchObject({ running: [] });
  });
});

describe('the daily check of stored files with the server', () => {
  const DAY = 24 * 60 * 60 * 1000;

  async function downloaded(clock: { now: number }) {
    const port = createFakeDownloads({ served: served() });
    const downloads = new Downloads({ ...deps(port), now: () => clock.now });
    await downloads.start('MELODIA-audio');
    port.requests.length = 0;
    port.asked.length = 0;
    const state = () => downloads.state.getState()['MELODIA-audio'];
    return { port, downloads, state };
  }

  test('a changed file is replaced, an unchanged one kept, a gone one removed, once a day', async () => {
    const clock = { now: 1_000_000 };
    const { port, downloads, state } = await downloaded(clock);
    port.change(`${BASE}${voices[1]}`, 1500);
    port.change(`${BASE}${voices[2]}`, undefined);

    clock.now += DAY - 1;
    await downloads.resumeAll();
    expect(port.requests).toEqual([]);

    clock.now += 1;
    await downloads.resumeAll();
    // Every stored file was asked after with the version it holds.
    expect(port.requests).toHaveLength(6);
    expect(port.asked.every((since) => since?.etag !== undefined)).toBe(true);
    expect(port.files.get(voices[1])).toBe(1500);
    expect(port.files.has(voices[2])).toBe(false);
    expect(port.files.get(voices[0])).toBe(1000);
    expect(state()).toMatchObject({ status: 'paused', stored: 5, bytes: 5500, missing: 1 });

    await downloads.resumeAll();
    expect(port.requests).toHaveLength(6);
  });

  test('a replacement that does not come whole leaves the old copy in place', async () => {
    const clock = { now: 0 };
    const { port, downloads, state } = await downloaded(clock);
    port.change(`${BASE}${voices[0]}`, 1500);
    port.script(`${BASE}${voices[0]}`, ['partial']);

    clock.now += DAY;
    await downloads.resumeAll();

    expect(port.files.get(voices[0])).toBe(1000);
    expect([...port.files.keys()].filter((name) => name.endsWith('.part'))).toEqual([]);
    expect(state()).toMatchObject({ status: 'done', stored: 6 });
    // Not checked through: it is asked again at the next start.
    await downloads.resumeAll();
    expect(port.requests.length).toBeGreaterThan(1);
  });

  test('two tabs starting at once check a set once', async () => {
    const clock = { now: 0 };
    const { port } = await downloaded(clock);
    const tabs = createFakeTabs();
    const [a, b] = [tabs.tab(), tabs.tab()].map(
      (runner) => new Downloads({ ...deps(port), runner, now: () => clock.now }),
    );

    clock.now += DAY;
    await Promise.all([a.resumeAll(), b.resumeAll()]);

    expect(port.requests.sort()).toEqual(voices.map((name) => `${BASE}${name}`).sort());
  });

  test('a start with no set due reads only the note, not the whole store', async () => {
    const clock = { now: 0 };
    const { port } = await downloaded(clock);
    const fresh = new Downloads({ ...deps(port), now: () => clock.now });
    // The first start records the sets with nothing stored as well.
    await fresh.resumeAll();
    const list = jest.spyOn(port, 'list');

    clock.now += DAY / 2;
    await new Downloads({ ...deps(port), now: () => clock.now }).resumeAll();

    expect(list).not.toHaveBeenCalled();
    expect(port.requests).toEqual([]);
  });

  test('a first start with nothing stored lists the store once and reads no hymnal', async () => {
    const clock = { now: 0 };
    const port = createFakeDownloads({ served: served() });
    const numeros = jest.fn(deps(port).numeros);
    const list = jest.spyOn(port, 'list');
    await new Downloads({ ...deps(port), numeros, now: () => clock.now }).resumeAll();

    expect(list).toHaveBeenCalledTimes(1);
    expect(numeros).not.toHaveBeenCalled();
    // Recorded as checked: the next start reads only the note.
    clock.now += DAY / 2;
    await new Downloads({ ...deps(port), numeros, now: () => clock.now }).resumeAll();
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a server that has none of the files removes none of them', async () => {
    const clock = { now: 0 };
    const { port, downloads, state } = await downloaded(clock);
    for (const name of voices) port.change(`${BASE}${name}`, undefined);

    clock.now += DAY;
    await downloads.resumeAll();

    expect(port.files.size).toBe(6);
    expect(state()).toMatchObject({ status: 'done', stored: 6 });
  });

  test('files stored before checks were kept are first checked a day later', async () => {
    const clock = { now: 0 };
    const port = createFakeDownloads({ served: served() });
    for (const name of voices) port.files.set(name, 1000);
    const downloads = new Downloads({ ...deps(port), now: () => clock.now });

    await downloads.resumeAll();
    expect(port.requests).toEqual([]);

    clock.now += DAY;
    await downloads.resumeAll();
    // With no version kept, each is asked after by the time it was first seen.
    expect(port.asked).toHaveLength(6);
    expect(port.asked[0]).toEqual({ modified: new Date(0).toUTCString() });
  });
});
