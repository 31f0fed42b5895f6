import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Chromium compiles every function of a script that begins with this comment while the script
// streams in, on a background thread. Without it each function is compiled on the main thread
// when first called, which on a first visit (no code cache yet) lengthens every task of the
// start-up and of the first tap. Other browsers read it as a plain comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const CODE_DIR = path.join('_expo', 'static', 'js', 'web');

// Loaded while start-up waits (src/main.ts), and run to draw the first screens.
const STARTUP_CHUNKS = ['app_parts'];

const SCRIPT_SRC = /<script\b[^>]*\bsrc="\/([^"]+\.js)"/g;

/** The build's scripts that run as the app starts: those of its page, and the start-up chunks. */
function startupScripts(dist: string): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = [...page.matchAll(SCRIPT_SRC)].map((match) => path.join(dist, match[1]));
  const codeDir = path.join(dist, CODE_DIR);
  const chunks = existsSync(codeDir)
    ? readdirSync(codeDir)
        .filter((name) => name.endsWith('.js'))
        .filter((name) => STARTUP_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`)))
        .map((name) => path.join(codeDir, name))
    : [];
  return [...new Set([...loaded, ...chunks])].filter((file) => existsSync(file));
}

/**
 * Puts the compile hint at the top of each start-up script, once. A script's source map, where
 * there is one beside it, is moved down the same one line, so that it still points at the sources.
 */
export function hintStartupScripts(dist: string): string[] {
  const hinted = startupScripts(dist).filter((file) => {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) return false;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? mapOneLineLower(mapFile) : null;
    writeFileSync(file, COMPILE_HINT + code);
    if (map !== null) writeFileSync(mapFile, map);
    return true;
  });
  return hinted.map((file) => path.relative(dist, file));
}

function mapOneLineLower(mapFile: string): string {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') {
    throw new Error(`${mapFile}: a source map without a plain list of mappings`);
  }
  // In a source map's mappings each ';' begins the next line of the generated code.
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
