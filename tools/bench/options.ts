import path from 'node:path';
import { parseArgs } from 'node:util';

export const SECTIONS = ['typing', 'trace', 'startup', 'journeys', 'lighthouse'] as const;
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
};

const USAGE = `npm run bench -- [--rates 1,4] [--only ${SECTIONS.join(',')}]
                 [--also label=path/to/other/dist ...] [--words N] [--lighthouse-runs 3]
                 [--as-built]`;

function fail(message: string): never {
  throw new Error(`${message}\nusage: ${USAGE}`);
}

function numbers(text: string, what: string): number[] {
  const values = text.split(',').map(Number);
  if (values.some((v) => !Number.isFinite(v) || v < 1)) fail(`${what}: ${text}`);
  return values;
}

export function parseOptions(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      rates: { type: 'string', default: '1,4' },
      only: { type: 'string', default: SECTIONS.join(',') },
      also: { type: 'string', multiple: true, default: [] },
      words: { type: 'string' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'as-built': { type: 'boolean', default: false },
    },
  });
  const sections = values.only.split(',').map((name) => {
    if (!(SECTIONS as readonly string[]).includes(name)) fail(`no section ${name}`);
    return name as Section;
  });
  const also = values.also.map((entry) => {
    const [label, dist] = entry.split('=');
    if (!label || !dist) fail(`--also wants label=folder, not ${entry}`);
    return { label, dist: path.resolve(dist) };
  });
  return {
    rates: numbers(values.rates, 'rates'),
    sections: new Set(sections),
    also,
    words: values.words === undefined ? undefined : numbers(values.words, 'words')[0],
    lighthouseRuns: numbers(values['lighthouse-runs'], 'lighthouse runs')[0],
    asBuilt: values['as-built'],
  };
}
