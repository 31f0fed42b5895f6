import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { COLECCIONES } from '../../src/models/colecciones';
import { readDatabase, writeDatabase, writeFileAtomic } from './database';
import { generateDemo } from './demo';
import {
  fileName,
  formatProblem,
  parseCollection,
  serializeCollection,
  unrepresentable,
  type Hymnal,
  type Problem,
} from './text-form';

export interface Outcome {
  ok: boolean;
  /** Errors, as "FILE:LINE: message"; when there are any, nothing was written. */
  problems: string[];
  notes: string[];
}

export function readTextForm(dir: string): {
  hymnal: Hymnal;
  problems: Problem[];
  notes: string[];
} {
  const hymnal: Hymnal = { HIMNARIO: [], MELODIA: [], NOTA: [] };
  const problems: Problem[] = [];
  const notes: string[] = [];
  for (const coleccion of COLECCIONES) {
    const file = path.join(dir, fileName(coleccion));
    if (!existsSync(file) || !statSync(file).isFile()) {
      problems.push({ file: fileName(coleccion), message: `no existe el archivo en ${dir}` });
      continue;
    }
    const parsed = parseCollection(coleccion, readFileSync(file));
    hymnal[coleccion] = parsed.hymns;
    problems.push(...parsed.problems);
    notes.push(...parsed.notes);
  }
  return { hymnal, problems, notes };
}

export async function build(dir: string, out: string): Promise<Outcome> {
  const { hymnal, problems, notes } = readTextForm(dir);
  if (problems.length > 0) return { ok: false, problems: problems.map(formatProblem), notes };
  const bytes = await writeDatabase(hymnal);
  writeFileAtomic(out, bytes);
  return { ok: true, problems: [], notes: [...notes, describeDatabase(out, bytes)] };
}

export async function exportDatabase(db: string, dir: string): Promise<Outcome> {
  if (!existsSync(db)) return { ok: false, problems: [`${db}: no existe`], notes: [] };
  const name = path.basename(db);
  const { hymnal, problems } = await readDatabase(readFileSync(db), name);
  for (const coleccion of COLECCIONES) {
    problems.push(...unrepresentable(name, coleccion, hymnal[coleccion]));
  }
  if (problems.length > 0) return { ok: false, problems: problems.map(formatProblem), notes: [] };

  const texts = COLECCIONES.map((coleccion) => {
    const text = serializeCollection(hymnal[coleccion]);
    // What build would refuse is said now, while the editor still has the database at hand.
    const check = parseCollection(coleccion, Buffer.from(text, 'utf8'));
    return { coleccion, text, warnings: check.problems.map(formatProblem) };
  });
  mkdirSync(dir, { recursive: true });
  for (const { coleccion, text } of texts)
    writeFileAtomic(path.join(dir, fileName(coleccion)), text);
  const counts = COLECCIONES.map((c) => `${c} ${hymnal[c].length}`).join(', ');
  return {
    ok: true,
    problems: [],
    notes: [
      ...texts.flatMap(({ warnings }) => warnings.map((w) => `aviso: ${w}`)),
      `${dir}: ${counts} himnos`,
    ],
  };
}

export async function demo(options: {
  seed: number;
  out?: string;
  textDir?: string;
}): Promise<Outcome> {
  const hymnal = generateDemo(options.seed);
  const notes: string[] = [];
  if (options.textDir) {
    mkdirSync(options.textDir, { recursive: true });
    for (const coleccion of COLECCIONES) {
      const file = path.join(options.textDir, fileName(coleccion));
      writeFileAtomic(file, serializeCollection(hymnal[coleccion]));
    }
    notes.push(`${options.textDir}: ${COLECCIONES.map(fileName).join(', ')}`);
  }
  if (options.out) {
    const bytes = await writeDatabase(hymnal);
    writeFileAtomic(options.out, bytes);
    notes.push(describeDatabase(options.out, bytes));
  }
  notes.push(`himnario de demostración, semilla ${options.seed}`);
  return { ok: true, problems: [], notes };
}

function describeDatabase(file: string, bytes: Uint8Array): string {
  const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
  return `${file}: ${bytes.length} bytes (${kb(bytes.length)}; ${kb(gzipSync(bytes, { level: 9 }).length)} gzipped)`;
}
