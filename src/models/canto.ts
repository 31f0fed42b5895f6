/** One result row of a query of all columns, as the SQLite layer returns it. */
export type CantoRow = Record<string, unknown>;

/** A hymn as it travels through the app: a plain value, never changed once made. */
export class Canto {
  constructor(
    readonly numero: string,
    readonly titulo: string,
    readonly contenido: string,
    readonly coleccion: string,
  ) {}

  /** A row does not say which collection it came from, so `coleccion` is empty. */
  static fromJson(row: CantoRow): Canto {
    return new Canto(
      String(row['Numero'] ?? ''),
      String(row['Titulo'] ?? ''),
      String(row['Contenido'] ?? ''),
      '',
    );
  }
}
