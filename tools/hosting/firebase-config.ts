import {
  CACHE_CONTROL,
  escapeRegex,
  EVERY_ANSWER,
  HASHED_PATTERN,
  ROUTE_PATTERN,
  SERVED_NEVER,
  TYPE_BY_NAME,
  UNHASHED_PATTERN,
} from '../serve/caching';
import { VARIANTS } from '../serve/encoding';

/** The folder `firebase deploy` uploads: the build and the previous releases' hashed files. */
const HOSTING_PUBLIC = 'hosting/public';

type Header = { key: string; value: string };
type HeaderRule = { regex: string; headers: Header[] };

export type FirebaseHosting = {
  public: string;
  ignore: string[];
  headers: HeaderRule[];
  rewrites: { regex: string; destination: string }[];
};

const pairs = (headers: Record<string, string>): Header[] =>
  Object.entries(headers).map(([key, value]) => ({ key, value }));

/**
 * The `hosting` part of firebase.json, from the table the local server answers by. Firebase
 * applies every header rule whose pattern matches the asked path; a rewrite applies only where
 * no file of the release has the path.
 */
export function firebaseHosting(csp: string): FirebaseHosting {
  return {
    public: HOSTING_PUBLIC,
    // Firebase compresses as each browser asks; the build's own copies would be served by name.
    ignore: [
      'firebase.json',
      'firebase.hosting.json',
      ...SERVED_NEVER,
      ...VARIANTS.map(({ suffix }) => `**/*${suffix}`),
    ],
    headers: [
      { regex: '^/', headers: pairs(EVERY_ANSWER) },
      // Apart, never both for one path: which of two rules wins one header is not documented.
      { regex: UNHASHED_PATTERN, headers: pairs({ 'Cache-Control': CACHE_CONTROL.other }) },
      { regex: HASHED_PATTERN, headers: pairs({ 'Cache-Control': CACHE_CONTROL.hashed }) },
      // The page, under its own name and in place of every route.
      { regex: '\\.html$', headers: pairs({ 'Content-Security-Policy': csp }) },
      { regex: ROUTE_PATTERN, headers: pairs({ 'Content-Security-Policy': csp }) },
      ...Object.entries(TYPE_BY_NAME).map(([name, type]) => ({
        regex: `/${escapeRegex(name)}$`,
        headers: pairs({ 'Content-Type': type }),
      })),
    ],
    rewrites: [{ regex: ROUTE_PATTERN, destination: '/index.html' }],
  };
}
