import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COLECCIONES } from '../../src/models/colecciones';
import { build, demo } from './commands';
import { writeDatabase } from './database';
import { DEMO_SEED, generateDemo, MAX_WORDS, MIN_WORDS } from './demo';

const hymnal = generateDemo();
const himnario = hymnal.HIMNARIO;
const titles = himnario.map((h) => h.titulo).join('\n');
const words = himnario.map((h) => h.contenido).join('\n');

describe('the demo hymnal', () => {
  it('is the same, byte for byte, for the same seed, and another for another seed', async () => {
    expect(generateDemo(DEMO_SEED)).toEqual(hymnal);
    expect(generateDemo(DEMO_SEED + 1).HIMNARIO[0]).not.toEqual(himnario[0]);
    const [first, second] = await Promise.all([
      writeDatabase(hymnal),
      writeDatabase(generateDemo()),
    ]);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
  });

  it.each([
    ['HIMNARIO', 905],
    ['MELODIA', 610],
    ['NOTA', 905],
  ] as const)('numbers %s 1 to %i, with the hymnal titles', (coleccion, last) => {
    const hymns = hymnal[coleccion];
    expect(hymns.map((h) => h.numero)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    expect(hymns.map((h) => h.titulo)).toEqual(himnario.slice(0, last).map((h) => h.titulo));
  });

  it('gives each collection words of its own and no digits', () => {
    for (const coleccion of COLECCIONES) {
      expect(hymnal[coleccion].filter((h) => /\d/.test(h.contenido + h.titulo))).toEqual([]);
    }
    const same = hymnal.MELODIA.filter((h, i) => h.contenido === himnario[i].contenido);
    expect(same).toEqual([]);
    expect(new Set(himnario.map((h) => h.titulo.toLocaleLowerCase('es'))).size).toBe(905);
  });

  it('exercises accent folding and punctuation as a user would', () => {
    const all = titles + '\n' + words;
    const missing = (texts: string[], within: string) => texts.filter((t) => !within.includes(t));
    expect(missing([...'áéíóúüñ'], titles)).toEqual([]);
    expect(missing([...'áéíóúüñ'], words)).toEqual([]);
    expect(
      missing(['Ángel', 'ángel', 'corazón', 'canción', 'Señor', 'niño', 'mañana'], titles),
    ).toEqual([]);
    expect(missing([...'ÑÜ¡!¿?«»“”"\'', 'Él '], all)).toEqual([]);
    const capitalsStartingWords = [...'ÁÉÍÓÚ'].filter((capital) =>
      new RegExp(`(^|[\\s¡¿«“"'])${capital}\\p{Ll}`, 'mu').test(all),
    );
    expect(capitalsStartingWords).toEqual([...'ÁÉÍÓÚ']);
  });

  it('shapes each hymn like a hymn: 2-6 title words, 3-6 stanzas of 4 lines, one chorus', () => {
    const misshapen: string[] = [];
    for (const coleccion of COLECCIONES) {
      for (const { numero, titulo, contenido } of hymnal[coleccion]) {
        const stanzas = contenido.split('\n\n').map((s) => s.split('\n'));
        const verses = stanzas.filter((lines) => lines[0] !== 'Coro:');
        const choruses = new Set(stanzas.filter((l) => l[0] === 'Coro:').map((l) => l.join('\n')));
        const titleWords = titulo.split(' ').length;
        const faults = [
          (titleWords < 2 || titleWords > 6) && `${titleWords} title words`,
          (contenido.length < MIN_WORDS || contenido.length > MAX_WORDS) &&
            `${contenido.length} characters`,
          (verses.length < 3 || verses.length > 6) && `${verses.length} stanzas`,
          verses.some((lines) => lines.length !== 4) && 'a stanza not of 4 lines',
          [...choruses].some((c) => c.split('\n').length !== 5) && 'a chorus not of 4 lines',
          choruses.size > 1 && 'more than one chorus',
        ].filter(Boolean);
        if (faults.length > 0) misshapen.push(`${coleccion} ${numero}: ${faults.join(', ')}`);
      }
    }
    expect(misshapen).toEqual([]);
    const repeated = himnario.filter((h) => h.contenido.split('Coro:').length > 2);
    const plain = himnario.filter((h) => !h.contenido.includes('Coro:'));
    expect(repeated.length).toBeGreaterThan(50);
    expect(plain.length).toBeGreaterThan(300);
  });

  it('written as text, builds into the same database as the demo command writes', async () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'orvanta-demo-'));
    try {
      const direct = path.join(tmp, 'demo.db');
      const text = path.join(tmp, 'text');
      await demo({ seed: DEMO_SEED, out: direct, textDir: text });
      const built = path.join(tmp, 'built.db');
      const outcome = await build(text, built);
      expect(outcome.problems).toEqual([]);
      expect(readFileSync(built).equals(readFileSync(direct))).toBe(true);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
