/*
 * Bundles an entry from the pages folder into one script and writes the HTML page that loads it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

function page(name: string): string {
  // The script comes last in the body, so document.body exists when it runs.
  return [
    '<!doctype html>',
    '<html lang="es">',
    '<head><meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${name}</title></head>`,
    `<body><script src="${name}.js"></script></body>`,
    '</html>',
  ].join('\n');
}

/** A plain page of the bench: `tools/bench/pages/<entry>` bundled as `<name>.js` beside `<name>.html`. */
export async function buildBenchPage(folder: string, name: string, entry: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'pages', entry)],
    outfile: path.join(folder, `${name}.js`),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
  // Reached only if the bundle was built, so a failed build writes no page.
  writeFileSync(path.join(folder, `${name}.html`), page(name));
}
