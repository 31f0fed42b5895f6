import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintStartupScripts } from './compile-hints';

const CODE = path.join('_expo', 'static', 'js', 'web');
const MAPPINGS = 'AAAA,CAAC;AACA';

/** A small export: a page with two scripts, the start-up chunk, a chunk loaded later, and maps. */
function fixture(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanta-hints-'));
  mkdirSync(path.join(dist, CODE), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><script src="/${CODE}/__runtime-1.js" defer></script>` +
      `<script src="/${CODE}/index-2.js" defer></script>`,
  );
  for (const name of ['__runtime-1.js', 'index-2.js', 'app_parts-3.js', 'zoomable_image-4.js']) {
    writeFileSync(path.join(dist, CODE, name), `__d(function(){/* ${name} */});\n`);
    writeFileSync(
      path.join(dist, CODE, `${name}.map`),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: MAPPINGS }),
    );
  }
  return dist;
}

const read = (dist: string, name: string) => readFileSync(path.join(dist, CODE, name), 'utf8');
const mappingsOf = (dist: string, name: string) =>
  (JSON.parse(read(dist, `${name}.map`)) as { mappings: string }).mappings;

describe('the compile hint on the start-up scripts', () => {
  let dist: string;
  beforeEach(() => (dist = fixture()));
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test("the page's scripts and the start-up chunk get it once, their maps one line lower; a later chunk is left alone", () => {
    const first = hintStartupScripts(dist);
    // A second pass over the same build, as a rebuild into the same folder would make.
    const second = hintStartupScripts(dist);

    expect(first.map((file) => path.basename(file)).sort()).toEqual([
      '__runtime-1.js',
      'app_parts-3.js',
      'index-2.js',
    ]);
    expect(second).toEqual([]);
    for (const name of ['__runtime-1.js', 'index-2.js', 'app_parts-3.js']) {
      expect(read(dist, name)).toBe(`${COMPILE_HINT}__d(function(){/* ${name} */});\n`);
      expect(mappingsOf(dist, name)).toBe(`;${MAPPINGS}`);
    }
    expect(read(dist, 'zoomable_image-4.js')).not.toContain(COMPILE_HINT.trim());
    expect(mappingsOf(dist, 'zoomable_image-4.js')).toBe(MAPPINGS);
  });

  test('a script without a map is hinted; an index map it cannot shift stops the build', () => {
    rmSync(path.join(dist, CODE, 'index-2.js.map'));
    writeFileSync(
      path.join(dist, CODE, 'app_parts-3.js.map'),
      JSON.stringify({ version: 3, sections: [] }),
    );

    expect(() => hintStartupScripts(dist)).toThrow(/app_parts-3\.js\.map/);
    expect(read(dist, 'index-2.js').startsWith(COMPILE_HINT)).toBe(true);
    // Not half done: the script whose map could not follow keeps its first line.
    expect(read(dist, 'app_parts-3.js').startsWith(COMPILE_HINT)).toBe(false);
  });
});
