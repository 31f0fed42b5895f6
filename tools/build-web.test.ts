import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;
type Tool = typeof import('./build-web') & typeof import('./build-stamp');

// Settings are read when the app's config is loaded, so each environment gets its own load.
function withEnv<T>(env: Env, read: (tool: Tool) => T): T {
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
    return read(tool as Tool);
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
function freshBuild(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  const later = Date.now() / 1000 + 3600;
  utimesSync(path.join(dist, 'index.html'), later, later);
  withEnv(BASE, (tool) => tool.writeSettingsStamp(dist));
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
  ])('%s: stale %s', (_, stale, change) => {
    const dist = freshBuild();
    expect(withEnv({ ...BASE, ...change }, (tool) => tool.buildIsStale(dist))).toBe(stale);
  });

  test('a build made for another media server is fresh for it, stale without it', () => {
    const dist = freshBuild();
    const other = { ...BASE, MEDIA_BASE_URL: 'https://media.example/' };
    withEnv(other, (tool) => tool.writeSettingsStamp(dist));
    expect(withEnv(other, (tool) => tool.buildIsStale(dist))).toBe(false);
    expect(withEnv(BASE, (tool) => tool.buildIsStale(dist))).toBe(true);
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
  ])('%s is rebuilt', (_, damage) => {
    const dist = freshBuild();
    damage(dist);
    expect(withEnv(BASE, (tool) => tool.buildIsStale(dist))).toBe(true);
  });
});
