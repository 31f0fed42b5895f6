import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;
type Tool = typeof import('./build-web') & typeof import('./build-stamp');

// Settings are read when the app's config is loaded, so each environment gets its own load.
async function withEnv<T>(env: Env, read: (tool: Tool) => T | Promise<T>): Promise<T> {
  const saved: Env = {};
  for (const [name, value] of Object.entries(env)) {
    saved[name] = process.env[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let tool: Tool | undefined;
    jest.isolateModules(() => {
      tool = {
        ...jest.requireActual<typeof import('./build-web')>('./build-web'),
        ...jest.requireActual<typeof import('./build-stamp')>('./build-stamp'),
      };
    });
    return await read(tool as Tool);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const BASE: Env = {
  MEDIA_BASE_URL: undefined,
  CHURCH_SITE_HOST: undefined,
  FIREBASE_WEB_API_KEY: undefined,
  EXPO_PUBLIC_GREETING: undefined,
  PORT: undefined,
};

/** A build folder that is newer than every source, stamped with the BASE settings. */
async function freshBuild(): Promise<string> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const later = Date.now() / 1000 + 3600;
  utimesSync(path.join(dist, 'index.html'), later, later);
  await withEnv(BASE, (tool) => tool.writeSettingsStamp(dist));
  return dist;
}

describe('whether npm start rebuilds the web app', () => {
  test.each([
    ['nothing changed', false, {}],
    ['another media server', true, { MEDIA_BASE_URL: 'https://media.example/' }],
    ['another church site', true, { CHURCH_SITE_HOST: 'www.other.example' }],
    ['another web push key', true, { FIREBASE_WEB_API_KEY: 'AIzaOther' }],
    ['a public variable the bundler inlines', true, { EXPO_PUBLIC_GREETING: 'hola' }],
    ['another port, which only the server reads', false, { PORT: '9999' }],
  ])('%s: stale %s', async (_, stale, change) => {
    const dist = await freshBuild();
    expect(await withEnv({ ...BASE, ...change }, (tool) => tool.buildIsStale(dist))).toBe(stale);
  });

  test('a build made for another media server is fresh for it, stale without it', async () => {
    const dist = await freshBuild();
    const other = { ...BASE, MEDIA_BASE_URL: 'https://media.example/' };
    await withEnv(other, (tool) => tool.writeSettingsStamp(dist));
    expect(await withEnv(other, (tool) => tool.buildIsStale(dist))).toBe(false);
    expect(await withEnv(BASE, (tool) => tool.buildIsStale(dist))).toBe(true);
  });

  test.each([
    [
      'a build without a settings stamp',
      (dist: string) => rmSync(path.join(dist, '.build-settings')),
    ],
    ['a damaged stamp', (dist: string) => writeFileSync(path.join(dist, '.build-settings'), '\0x')],
    [
      'a page older than the sources',
      (dist: string) => utimesSync(path.join(dist, 'index.html'), 1, 1),
    ],
    ['no page at all', (dist: string) => rmSync(path.join(dist, 'index.html'))],
  ])('%s is rebuilt', async (_, damage) => {
    const dist = await freshBuild();
    damage(dist);
    expect(await withEnv(BASE, (tool) => tool.buildIsStale(dist))).toBe(true);
  });
});

function bundledMediaBase(dist: string): string | undefined {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const code = readdirSync(dir).map((name) => readFileSync(path.join(dir, name), 'utf8'));
  return /mediaBaseUrl\\":\\"([^"\\]*)/.exec(code.join('\n'))?.[1];
}

describe('the settings reach the bundle', () => {
  // Two real exports, one after the other, as two runs of npm start with different settings.
  test('a build for another media server holds its address, the next build without it does not', async () => {
    const other = { ...BASE, MEDIA_BASE_URL: 'https://media.example/' };
    const builds: [Env, string][] = [
      [other, 'https://media.example/'],
      [BASE, ''],
    ];
    for (const [env, expected] of builds) {
      const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-export-'));
      await withEnv(env, (tool) => tool.exportBundle(dist, { quiet: true }));
      expect(bundledMediaBase(dist)).toBe(expected);
      expect(await withEnv(env, (tool) => tool.buildIsStale(dist))).toBe(false);
      rmSync(dist, { recursive: true, force: true });
    }
  }, 180_000);
});
