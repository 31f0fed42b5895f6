// How the web app is served, in one table: the local server (tools/serve) answers by it, and
// the Firebase Hosting config (tools/hosting) is written from it, so the two cannot drift.

/** Expo puts a content hash in the names of everything under these folders. */
export const HASHED_FOLDERS: readonly string[] = ['_expo/static', 'assets'];

export const CACHE_CONTROL = {
  /** A hashed name changes with its bytes: a year, never asked again. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page, the service worker, the manifest and the icons: asked again at every use. */
  other: 'no-cache',
} as const;

/** Headers that go with every answer. */
export const EVERY_ANSWER: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/** Never served: the build's notes to itself (its settings stamp), as gitignore-style globs. */
export const SERVED_NEVER: readonly string[] = ['**/.build-settings'];

/** Whether a decoded path names a file of `SERVED_NEVER`. */
export function isServedNever(decodedPath: string): boolean {
  return decodedPath.split('/').pop() === '.build-settings';
}

/** Files whose bare name, with no extension, says their type: Apple reads this one as JSON. */
export const TYPE_BY_NAME: Readonly<Record<string, string>> = {
  'apple-app-site-association': 'application/json',
};

export const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A segment (of no character in `forbid`, never a slash) that is none of `words`. */
function segmentOtherThan(words: readonly string[], forbid: string): string {
  const heads = [...new Set(words.filter((w) => w !== '').map((w) => w[0]))];
  const branches = [`[^${forbid}${heads.map(escapeRegex).join('')}][^${forbid}]*`];
  for (const head of heads) {
    const tails = words.filter((w) => w.startsWith(head)).map((w) => w.slice(1));
    branches.push(`${escape(head)}${segmentOtherThan(tails, forbid)}`);
  }
  const group = `(?:${branches.join('|')})`;
  return words.includes('') ? group : `${group}?`;
}

/** Segments after a slash, of no character in `forbid`, outside every one of `prefixes`. */
function pathOutside(prefixes: readonly (readonly string[])[], forbid: string): string {
  const heads = [...new Set(prefixes.map((p) => p[0]))];
  const branches = [`${segmentOtherThan(heads, forbid)}(?:/[^${forbid}]*)*`];
  for (const head of heads) {
    const tails = prefixes.filter((p) => p[0] === head).map((p) => p.slice(1));
    // A folder that is itself one of them holds nothing outside at any depth.
    if (tails.some((t) => t.length === 0)) continue;
    branches.push(`${escape(head)}(?:/${pathOutside(tails, forbid)})?`);
  }
  return `(?:${branches.join('|')})`;
}

const HASHED_SEGMENTS = HASHED_FOLDERS.map((folder) => folder.split('/'));

// The patterns are written without lookarounds, so that Firebase's RE2 reads them as JavaScript
// does.

/**
 * The app's routes, which the page draws (`/`, `/himnario/245`, `/opciones`, any other name):
 * a path with no dot and outside the hashed folders, where the page in place of a missing file
 * would be cached for good.
 */
export const ROUTE_PATTERN = `^/${pathOutside(HASHED_SEGMENTS, './')}$`;

/** Files under the hashed folders. */
export const HASHED_PATTERN = `^/(?:${HASHED_FOLDERS.map(escapeRegex).join('|')})/`;

/** Every path outside the hashed folders. */
export const UNHASHED_PATTERN = `^/${pathOutside(HASHED_SEGMENTS, '/')}$`;

const route = new RegExp(ROUTE_PATTERN);
const hashed = new RegExp(HASHED_PATTERN);

/** Whether `urlPath` (as the request names it) is a route of the app. */
export function isRoute(urlPath: string): boolean {
  return route.test(urlPath);
}

/** Whether `urlPath` names a place under a hashed folder (or the folder itself). */
function isHashed(urlPath: string): boolean {
  return hashed.test(urlPath.endsWith('/') ? urlPath : `${urlPath}/`);
}

/** The caching of an answer for `urlPath`. */
export function cacheControlOf(urlPath: string): string {
  return isHashed(urlPath) ? CACHE_CONTROL.hashed : CACHE_CONTROL.other;
}
