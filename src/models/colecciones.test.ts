import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqlitePort } from '../platform/sqlite/node';
import { DBProvider } from '../providers/db_provider';

import { COLECCIONES, coleccionInfo, coleccionOfRoute, isColeccion } from './colecciones';

test.each([
  ['HIMNARIO', true],
  ['MELODIA', true],
  ['NOTA', true],
  ['himnario', false],
  ['acapela', false],
  ['HIMNARIO ', false],
  ['', false],
])('isColeccion(%j) is %s', (name, expected) => {
  expect(isColeccion(name)).toBe(expected);
});

test.each([
  ['himnario', 'HIMNARIO'],
  ['acapela', 'MELODIA'],
  ['instrumental', 'NOTA'],
  ['HIMNARIO', undefined],
  ['contenido', undefined],
])('the route %j belongs to %s', (route, coleccion) => {
  expect(coleccionOfRoute(route)).toBe(coleccion);
});

describe('the table of collections', () => {
  const infos = COLECCIONES.map((coleccion) => coleccionInfo[coleccion]);

  test('each entry is filed under its own name, and no two share a route, a title or a bar place', () => {
    expect(infos.map((info) => info.coleccion)).toEqual([...COLECCIONES]);
    for (const field of ['route', 'title', 'barLabel', 'barIndex'] as const) {
      expect(new Set(infos.map((info) => info[field])).size).toBe(COLECCIONES.length);
    }
  });

  test('the last numbers are those of the shipped hymnal, which has every number up to them', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-colecciones-'));
    try {
      const assetPath = path.join(__dirname, '..', '..', 'assets', 'Himnario_ZEL_3.db');
      const hymnal = DBProvider.forPort(
        createNodeSqlitePort({ databaseDirectory: dir, assetPath }),
      );
      for (const { coleccion, lastNumero } of infos) {
        const numeros = (await hymnal.listCantos(coleccion)).map((canto) => Number(canto.numero));
        expect({ coleccion, numeros }).toEqual({
          coleccion,
          numeros: Array.from({ length: lastNumero }, (_, index) => index + 1),
        });
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
