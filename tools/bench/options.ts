import path from 'node:path';
import { parseArgs } from 'node:util';

export const SECTIONS = [
  'typing',
  'trace',
  'startup',
  'journeys',
  'lighthouse',
  'proyectar',
] as const;
export type Section = (typeof SECTIONS)[number];

export type BenchOptions = {
  /** CPU slow-down rates, each measured in turn; 4 is a mid-range phone. */
  rates: number[];
  sections: Set<Section>;
  /** Other builds of the app measured beside this one, by label. */
  also: { label: string; dist: string }[];
  /** Only the first this many words are typed (all by default). */
  words: number | undefined;
  lighthouseRuns: number;
  /** Measures the build folder as it is, without building it first when it is stale. */
  asBuilt: boolean;
  /** The app's profile keeps every this many hymns of the hymnal as favourites (none if unset). */
  favouritesEvery: number | undefined;
};

export const USAGE = `npm run bench -- [options]
  --rates 1,4              CPU slow-down rates, each measured in turn (4 is a mid-range phone)
  --only ${SECTIONS.join(',')}
                           the sections to run (all by default)
  --also label=folder      another build of the web app, measured beside this one (repeatable)
  --words N                type only the first N words of the list (all by default)
  --lighthouse-runs 3      Lighthouse runs to take the median of
  --as-built               measure dist/ as it is, without rebuilding it when stale
  --favourites N           the app's profile keeps every Nth hymn as a favourite (none by default)
  --help                   print this and exit`;

function fail(message: string): never {
  throw new Error(`${message}\nusage: ${USAGE}`);
}

function numbers(text: string, what: string): number[] {
  const values = text.split(',').map(Number);
  if (values.some((v) => !Number.isFinite(v) || v < 1)) fail(`${what}: ${text}`);
  return values;
}

function parsed(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: {
        rates: { type: 'string', default: '1,4' },
        only: { type: 'string', default: SECTIONS.join(',') },
        also: { type: 'string', multiple: true, default: [] },
        words: { type: 'string' },
        'lighthouse-runs': { type: 'string', default: '3' },
        'as-built': { type: 'boolean', default: false },
        favourites: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
}

/** The label of the build measured first, the one in `dist`. */
export const APP = 'app';

/** The options, or 'help' when the usage was asked for. */
export function parseOptions(argv: string[]): BenchOptions | 'help' {
  const { values } = parsed(argv);
  if (values.help) return 'help';
  const sections = values.only.split(',').map((name) => {
    if (!(SECTIONS as readonly string[]).includes(name)) fail(`no section ${name}`);
    return name as Section;
  });
  const also = values.also.map((entry) => {
    const [label, dist] = entry.split('=');
    if (!label || !dist) fail(`--also wants label=folder, not ${entry}`);
    return { label, dist: path.resolve(dist) };
  });
  // Each build's figures are kept under its label: two builds of one label would be mixed.
  const labels = [APP, ...also.map((build) => build.label)];
  const twice = labels.find((label, at) => labels.indexOf(label) !== at);
  if (twice !== undefined) fail(`--also: the label ${twice} is taken`);
  return {
    rates: numbers(values.rates, 'rates'),
    sections: new Set(sections),
    also,
    words: values.words === undefined ? undefined : numbers(values.words, 'words')[0],
    lighthouseRuns: numbers(values['lighthouse-runs'], 'lighthouse runs')[0],
    asBuilt: values['as-built'],
    favouritesEvery:
      values.favourites === undefined ? undefined : numbers(values.favourites, 'favourites')[0],
  };
}
