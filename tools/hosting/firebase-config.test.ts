import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RE2 } from 're2-wasm';

import { filesIn } from '../precompress';
import { startFixture, type Fixture } from '../serve/fixture';
import { contentSecurityPolicy } from '../serve/policy';
import { firebaseHosting, type FirebaseHosting } from './firebase-config';

let app: Fixture;
const hosting = firebaseHosting(contentSecurityPolicy());

beforeAll(async () => {
  app = await startFixture();
  // The build's settings stamp, which neither host hands out.
  writeFileSync(path.join(app.dist, '.build-settings'), 'digest');
});

afterAll(() => app.close());

/** A gitignore-style glob of firebase.json, as a pattern over a path inside the folder. */
function globPattern(glob: string): RegExp {
  const body = glob
    .split('**/')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'))
    .join('(?:.*/)?');
  return new RegExp(`^${body}$`);
}

// Firebase reads `regex` as RE2, which is not JavaScript's dialect (no lookarounds, for one).
const re2 = (pattern: string) => new RE2(pattern, 'u');

type Answer = { status: number; body?: Buffer; headers: Record<string, string> };

/**
 * What Firebase Hosting answers for `urlPath` with this config over the fixture's build, read
 * from its documented order: a file of the release at that path (or the folder's index.html),
 * else the first rewrite that matches, else 404; then every header rule that matches the path,
 * a later one winning for the same header.
 */
function firebaseAnswer(config: FirebaseHosting, urlPath: string): Answer {
  const ignored = config.ignore.map(globPattern);
  const uploaded = new Set(
    filesIn(app.dist)
      .map((file) => path.relative(app.dist, file).split(path.sep).join('/'))
      .filter((file) => !ignored.some((glob) => glob.test(file))),
  );
  const asked = decodeURIComponent(urlPath).slice(1);
  const exact = [asked, `${asked}${asked === '' || asked.endsWith('/') ? '' : '/'}index.html`].find(
    (file) => uploaded.has(file),
  );
  const rewrite = config.rewrites.find(({ regex }) => re2(regex).test(urlPath));
  const file = exact ?? (rewrite ? rewrite.destination.slice(1) : undefined);
  const headers: Record<string, string> = {};
  for (const rule of config.headers) {
    if (!re2(rule.regex).test(urlPath)) continue;
    for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  if (file === undefined) return { status: 404, headers };
  return { status: 200, body: readFileSync(path.join(app.dist, file)), headers };
}

async function serverAnswer(urlPath: string): Promise<Answer> {
  const res = await fetch(app.base + urlPath);
  const headers = Object.fromEntries(res.headers.entries());
  const body = Buffer.from(await res.arrayBuffer());
  return res.status === 200 ? { status: 200, body, headers } : { status: res.status, headers };
}

const HEADERS = ['cache-control', 'content-security-policy', 'x-content-type-options'];

const PATHS: [string, string[]][] = [
  ['the page', ['/', '/index.html']],
  ['routes of the app', ['/himnario', '/himnario/245', '/acapela/45/', '/opciones', '/_expo']],
  ['names beside the hashed folders', ['/assetsx', '/_expo/statics/x', '/_expo/x/static']],
  [
    'hashed files',
    [
      '/_expo/static/js/entry-abc123.js',
      '/_expo/static/js/big-abc123.js',
      '/assets/Himnario.abc.db',
    ],
  ],
  ['files asked again at every use', ['/sw.js', '/firebase-messaging-sw.js']],
  [
    'missing under the hashed folders',
    ['/assets/missing', '/assets/', '/assets', '/_expo/static/css/entry-000.css', '/_expo/static'],
  ],
  ['missing files', ['/missing.js', '/icons/missing.png', '/a.b/c']],
  ['other addresses of a file', ['/sw.js/', '/index.html.br', '/_expo/static/js/big-abc123.js.gz']],
  ['the build notes', ['/.build-settings']],
  [
    'the app links files',
    ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'],
  ],
];

describe('the Firebase Hosting config answers as the local server does', () => {
  test.each(PATHS)('%s', async (_, urls) => {
    for (const url of urls) {
      const local = await serverAnswer(url);
      const firebase = firebaseAnswer(hosting, url);
      expect({ url, status: firebase.status }).toEqual({ url, status: local.status });
      if (local.status !== 200) continue;
      expect({ url, same: firebase.body?.equals(local.body ?? Buffer.alloc(0)) }).toEqual({
        url,
        same: true,
      });
      for (const name of HEADERS) {
        expect({ url, name, value: firebase.headers[name] }).toEqual({
          url,
          name,
          value: local.headers[name],
        });
      }
    }
  });
});

test('the rules that match one path agree on each header, so their order decides nothing', () => {
  for (const url of PATHS.flatMap(([, urls]) => urls)) {
    const values = new Map<string, Set<string>>();
    for (const rule of hosting.headers.filter(({ regex }) => re2(regex).test(url))) {
      for (const { key, value } of rule.headers)
        values.set(key, (values.get(key) ?? new Set()).add(value));
    }
    const disputed = [...values].filter(([, set]) => set.size > 1).map(([key]) => key);
    expect({ url, disputed }).toEqual({ url, disputed: [] });
  }
});

test('RE2 reads every pattern as JavaScript does', () => {
  const patterns = [...hosting.headers, ...hosting.rewrites].map(({ regex }) => regex);
  const urls = [...PATHS.flatMap(([, paths]) => paths), '/x//y', '/_', '/%C3%A1', '/himnario?x'];
  for (const pattern of patterns) {
    for (const url of urls) {
      expect({ pattern, url, re2: re2(pattern).test(url) }).toEqual({
        pattern,
        url,
        re2: new RegExp(pattern, 'u').test(url),
      });
    }
  }
});
