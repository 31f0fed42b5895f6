import { startFixture, type Fixture } from './fixture';
import { rawGet, rawRequest, type RawAnswer } from './raw_socket';

// FUZZ_SEED=<n> replays a run; the seed of every run is printed and named in the test.
const seed = Number(process.env.FUZZ_SEED) || Math.floor(Math.random() * 2 ** 31);
const REQUESTS = 1000;
const AT_ONCE = 16;

function generator(start: number) {
  let state = start >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number) => next() < p;
  const bytes = (length: number, alphabet?: string) =>
    Array.from({ length }, () =>
      alphabet ? alphabet[int(alphabet.length)] : String.fromCharCode(int(256)),
    ).join('');
  return { int, pick, chance, bytes };
}

type Random = ReturnType<typeof generator>;

const METHODS = [
  'GET',
  'GET',
  'GET',
  'HEAD',
  'POST',
  'PUT',
  'DELETE',
  'OPTIONS',
  'TRACE',
  'CONNECT',
  'PRI',
  'get',
  'G\0ET',
  '',
];
const TARGETS = [
  '/',
  '//',
  '//a:99999/',
  '//a:99999/x.png',
  'http://[/',
  'http://a:99999/',
  'http://h/',
  'https://h:1/himnario',
  'HTTP://h/media/nm2/1.mp3',
  '*',
  'h:443',
  '/%',
  '/%zz',
  '/%00',
  '/%c0%ae%c0%ae/',
  '/..%2f..%2fetc/passwd',
  '/assets/',
  '/assets/x',
  '/_expo/static/js',
  '/media/',
  '/media/nm2/1.mp3',
  '/media/%zz',
  '/himnario?x=%',
  '/\\x',
  '/index.html',
  '/_expo/static/js/big-abc123.js',
  '/_expo/static/js/big-abc123.js.br',
  '/firebase-messaging-sw.js',
  '/a/b/../../..',
  '/\u00e1',
  '/\u2028',
];
const VERSIONS = [
  'HTTP/1.1',
  'HTTP/1.1',
  'HTTP/1.0',
  'HTTP/2.0',
  'HTTP/0.9',
  'HTTP/9.9',
  'http/1.1',
  'HTTP/1.12',
  'HTTP/1.1 extra',
  '',
];
const TAGS = ['*', '"x"', 'W/"x"', 'W/', '"', ',,,', '"a", W/"b"', 'W/"\u00ff"', ''];
const PRINTABLE = 'abcXYZ019-._~!$&\'()*+,;=:@/?#[]%" <>\\^`{|}';

function header(r: Random): string {
  switch (r.int(12)) {
    case 10:
      return `Accept-Encoding: ${r.pick(['br', 'gzip', 'br;q=0, gzip', '*', '*;q=0', 'identity', 'gzip;q=x', ''])}`;
    case 11:
      return `If-Range: ${r.pick(TAGS)}`;
    case 0:
      return `If-None-Match: ${r.pick(TAGS)}`;
    case 1:
      return `Range: bytes=${r.pick(['0-', '-1', '5-2', '0-0,2-3', 'x', '99999999999999999999-'])}`;
    case 2:
      return `Content-Length: ${r.pick(['0', '5', '-1', 'abc', '1, 2', '99999999999999999999'])}`;
    case 3:
      return `Transfer-Encoding: ${r.pick(['chunked', 'gzip, chunked', 'chunked, chunked', 'x'])}`;
    case 4:
      return `Connection: ${r.pick(['close', 'keep-alive', 'upgrade', 'x'])}`;
    case 5:
      return r.pick(['Upgrade: websocket', 'Expect: 100-continue', 'Expect: x', 'Host: a:99999']);
    case 6:
      return `X-${r.bytes(r.int(8), PRINTABLE)}: ${r.bytes(r.int(40))}`;
    case 7:
      return r.pick([
        'no colon',
        ' folded continuation',
        ': empty name',
        `X: ${'v'.repeat(20_000)}`,
      ]);
    default:
      return 'Host: 127.0.0.1';
  }
}

function randomRequest(r: Random): { bytes: Buffer; halfClose: boolean } {
  const target = r.chance(0.2)
    ? r.bytes(r.int(30), PRINTABLE)
    : r.pick(TARGETS) + (r.chance(0.2) ? r.bytes(r.int(12)) : '');
  const garbage = r.chance(0.05);
  const line = garbage ? r.bytes(r.int(60)) : `${r.pick(METHODS)} ${target} ${r.pick(VERSIONS)}`;
  const eol = r.pick(['\r\n', '\r\n', '\r\n', '\n', '\r']);
  const headers = Array.from({ length: r.int(6) }, () => header(r));
  const complete = r.chance(0.85);
  const text = [line, ...headers].join(eol) + (complete ? eol + eol : '');
  const body = r.chance(0.2) ? r.bytes(r.int(64)) : '';
  // A request that may not be finished (blank lines before a request line are skipped, PRI awaits
  // the rest of an HTTP/2 preface) only ends when the client says it has nothing more.
  const unfinished = !complete || garbage || line.startsWith('PRI ');
  return { bytes: Buffer.from(text + body, 'latin1'), halfClose: unfinished || r.chance(0.3) };
}

function fault(answer: RawAnswer): string | undefined {
  if (answer.kind === 'timeout') return `no answer (got ${JSON.stringify(answer.received)})`;
  if (answer.kind === 'closed') return undefined;
  if (answer.status >= 500) return `status ${answer.status}`;
  if (answer.headers['x-content-type-options'] !== 'nosniff') return `${answer.status} sniffable`;
  return undefined;
}

let app: Fixture;

beforeAll(async () => {
  app = await startFixture();
});

afterAll(() => app.close());

test(`the server answers random requests and stays up (seed ${seed})`, async () => {
  console.log(`server fuzz: seed ${seed}, ${REQUESTS} requests`);
  const r = generator(seed);
  const requests = Array.from({ length: REQUESTS }, () => randomRequest(r));
  const faults: string[] = [];
  for (let i = 0; i < requests.length; i += AT_ONCE) {
    const batch = requests.slice(i, i + AT_ONCE);
    const answers = await Promise.all(
      batch.map(({ bytes, halfClose }) => rawRequest(app.port, bytes, { halfClose })),
    );
    answers.forEach((answer, j) => {
      const found = fault(answer);
      if (found) faults.push(`${JSON.stringify(batch[j].bytes.toString('latin1'))}: ${found}`);
    });
  }
  expect(faults).toEqual([]);
  const after = await rawGet(app.port, '/');
  expect(after.kind === 'answer' && after.status).toBe(200);
});
