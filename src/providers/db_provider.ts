import { log } from '../lib/log';
import { Canto } from '../models/canto';
import { COLECCIONES, coleccionInfo, type Coleccion } from '../models/colecciones';
import { sqlitePort } from '../platform/sqlite';
import {
  HYMN_DATABASE_ASSET,
  type SqliteDatabase,
  type SqlitePort,
} from '../platform/sqlite/types';
import {
  findDamage,
  isNotADatabase,
  rejectLine,
  repairLine,
  type Damage,
} from '../hymnal/db_integrity';
import { readOrigin, recordOrigin } from '../hymnal/installed_origin';
import { FoldedCollection } from '../hymnal/hymn_search';
import { nextTask } from '../lib/next_task';
import { directSearchSql, foldTyped, patternCount, searchRowsSql } from '../hymnal/search_fold';

const DATABASE_NAME = 'Himnario_ZEL_3.db';
const LOWEST_VERSION = 10;
const VERSION = 10;
const INSTALLING_SUFFIX = '.installing';

const LOG_OPENING = 'Abriendo base de datos de Dazuzede';
const LOG_COPYING = 'Copiando base de datos';
const LOG_NEW_HYMNAL =
  'La base de datos instalada es de otro himnario que el de esta versión; se copia el nuevo';
const LOG_NOT_COPIED = 'No se pudo copiar la base de datos de esta versión';

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

async function ignoreFailure(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Nothing depends on it: a later step fails if it mattered.
  }
}

function orNoList(cantos: Canto[]): Canto[] | null {
  return cantos.length > 0 ? cantos : null;
}

/** The hymn database: installed from the assets on first use, opened once, shared by every query. */
export class DBProvider {
  private static _shared: DBProvider | null = null;

  /** The one provider the app uses. */
  static get db(): DBProvider {
    DBProvider._shared ??= new DBProvider(sqlitePort);
    return DBProvider._shared;
  }

  /** A provider of its own over another port, for tests and tools. */
  static forPort(port: SqlitePort): DBProvider {
    return new DBProvider(port);
  }

  /** Points `DBProvider.db` at another port (component tests over a fixture database). */
  static replaceShared(port: SqlitePort): DBProvider {
    DBProvider._shared = new DBProvider(port);
    return DBProvider._shared;
  }

  private _db: SqliteDatabase | null = null;
  private _opening: Promise<SqliteDatabase> | null = null;
  // The hymn tables never change while the app runs: each collection's list is read once, and
  // its folded copy for the search is made once (null when it cannot be, and SQL searches).
  private readonly _lists = new Map<Coleccion, Promise<Canto[]>>();
  private readonly _folded = new Map<Coleccion, Promise<FoldedCollection | null>>();

  private constructor(private readonly _port: SqlitePort) {}

  /** The open database; the first request opens it, requests during the opening share it. */
  get database(): Promise<SqliteDatabase> {
    if (this._db) return Promise.resolve(this._db);
    this._opening ??= this._initDB().then(
      (db) => {
        this._db = db;
        this._opening = null;
        return db;
      },
      (error: unknown) => {
        this._opening = null;
        throw error;
      },
    );
    return this._opening;
  }

  private _initDB(): Promise<SqliteDatabase> {
    // The tabs of the web app share one installed file: one at a time installs, checks or mends it.
    return this._port.exclusively(() => this._installAndOpen());
  }

  private async _installAndOpen(): Promise<SqliteDatabase> {
    const port = this._port;
    const directory = await port.databaseDirectory();
    const path = joinPath(directory, DATABASE_NAME);
    let { db, fresh } = await this._openSound(directory, path);
    const shipped = await port.assetSha256(HYMN_DATABASE_ASSET);
    // Once per release that ships another hymnal: the copy it finds was made from an earlier one.
    if (!fresh && shipped !== null && (await readOrigin(db)) !== shipped) {
      ({ db, fresh } = await this._takeShipped(path, db));
    }

    await nextTask();
    await db.setUserVersion(VERSION);
    if (fresh && shipped !== null) await recordOrigin(db, shipped);
    return db;
  }

  /**
   * The installed copy, opened: copied from the asset first when there is none, when its version
   * is below the lowest kept, or when it cannot serve. `fresh` when the asset was copied.
   */
  private async _openSound(
    directory: string,
    path: string,
  ): Promise<{ db: SqliteDatabase; fresh: boolean }> {
    const port = this._port;
    let fresh = !(await port.fileExists(path));
    if (fresh) {
      log(LOG_COPYING);
      await ignoreFailure(() => port.createDirectory(directory));
      await this._install(path);
    } else {
      log(LOG_OPENING);
    }

    const opened = await this._openInstalled(path).then(
      (installed) => ({ ...installed, repaired: false }),
      async (error: unknown) => {
        if (!isNotADatabase(error)) throw error;
        await this._replace(path, { kind: 'unreadable' });
        return { db: await port.openDatabase(path, VERSION), version: VERSION, repaired: true };
      },
    );
    let { db } = opened;
    fresh ||= opened.repaired;
    // In the browser each step of the opening runs on the page's thread: one task each, so that
    // none of them holds the page up for long.
    await nextTask();

    if (opened.version < LOWEST_VERSION) {
      await db.close();
      await ignoreFailure(async () => {
        await port.deleteDatabase(path);
        await port.createDirectory(directory);
      });
      await this._install(path);
      db = await port.openDatabase(path, VERSION);
      fresh = true;
    }

    // Mended once per opening: a fresh copy that fails the check as well is used as it is.
    const damage = opened.repaired ? null : await findDamage(db);
    if (damage) {
      await db.close().catch(() => {});
      await this._replace(path, damage);
      db = await port.openDatabase(path, VERSION);
      fresh = true;
    }
    return { db, fresh };
  }

  /**
   * Puts this release's hymnal in place of a sound copy of another one, by the same install:
   * beside the copy first, then moved over it. Only a hymnal that passes the check replaces it;
   * one that fails it, or cannot be copied at all, leaves the working copy in use.
   */
  private async _takeShipped(
    path: string,
    current: SqliteDatabase,
  ): Promise<{ db: SqliteDatabase; fresh: boolean }> {
    const staged = path + INSTALLING_SUFFIX;
    const refused = await this._stage(staged).then(
      (damage) => (damage ? rejectLine(damage) : null),
      (error: unknown) => `${LOG_NOT_COPIED} (${String(error)}); se sigue usando la instalada`,
    );
    if (refused) {
      log(refused);
      await ignoreFailure(() => this._port.deleteDatabase(staged));
      return { db: current, fresh: false };
    }
    log(LOG_NEW_HYMNAL);
    await current.close();
    await this._port.rename(staged, path);
    return { db: await this._port.openDatabase(path, VERSION), fresh: true };
  }

  /** Copies the asset to `staged` and checks it there: what is wrong with it, if anything. */
  private async _stage(staged: string): Promise<Damage | null> {
    await this._port.writeFile(staged, await this._port.loadAsset(HYMN_DATABASE_ASSET));
    const db = await this._port.openDatabase(staged);
    try {
      await db.readUserVersion();
      return await findDamage(db);
    } catch (error) {
      if (isNotADatabase(error)) return { kind: 'unreadable' };
      throw error;
    } finally {
      await db.close().catch(() => {});
    }
  }

  /** Puts a fresh copy of the asset in place of an installed file that cannot serve. */
  private async _replace(path: string, damage: Damage): Promise<void> {
    log(repairLine(damage));
    await this._port.deleteDatabase(path);
    await this._install(path);
  }

  private async _openInstalled(path: string): Promise<{ db: SqliteDatabase; version: number }> {
    const db = await this._port.openDatabase(path);
    try {
      return { db, version: await db.readUserVersion() };
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  /**
   * Copies the asset in one piece. It goes to a file beside the database first, so a copy cut
   * short never sits at the database path.
   */
  private async _install(path: string): Promise<void> {
    const bytes = await this._port.loadAsset(HYMN_DATABASE_ASSET);
    const installing = path + INSTALLING_SUFFIX;
    await this._port.writeFile(installing, bytes);
    await this._port.rename(installing, path);
  }

  /**
   * Opens the hymnal, reads every collection and makes its folded copy for the search, while
   * start-up waits anyway: none of it is then left to fall on the first screen's render. This is
   * the one warm-up of the folded copies; after a failure here, the first search that needs a
   * copy makes it, and a screen's own request reads its list again.
   */
  async prepare(): Promise<void> {
    const db = await this.database;
    // Every list first: a section's rows need its list alone, and the first tap may come before
    // the folded copies, which only the search needs, are all made. Each read in a task of its
    // own, so that the first screen's render is not held up behind all of them.
    for (const coleccion of COLECCIONES) {
      await nextTask();
      await this._list(db, coleccion);
    }
    for (const coleccion of COLECCIONES) {
      await nextTask();
      await this._foldedCopy(db, coleccion);
    }
  }

  /** The collection in number order; no list when it has no rows. */
  async getCantos(coleccion: Coleccion): Promise<Canto[] | null> {
    return orNoList(await this.listCantos(coleccion));
  }

  /**
   * The hymns whose title, number or (where the collection searches them) words contain the
   * text, accents ignored, in the table's stored order. A blank text gives the whole collection;
   * no match gives no list.
   */
  async getCantosSearch(coleccion: Coleccion, text: string): Promise<Canto[] | null> {
    return orNoList(await this.searchCantos(coleccion, text));
  }

  /** One hymn; no record when no row has that number (after the wrap-around at both ends). */
  async getCanto(coleccion: Coleccion, numero: string): Promise<Canto | null> {
    const db = await this.database;
    const last = coleccionInfo[coleccion].lastNumero;
    let wrapped = numero === '0' ? String(last) : numero;
    if (wrapped === String(last + 1)) wrapped = '1';
    const rows = await db.getAll(`SELECT * FROM ${coleccion} WHERE numero = ?`, [wrapped]);
    return rows.length > 0 ? Canto.fromJson(rows[0]) : null;
  }

  /** `getCantos` for the app's own screens: no rows is an empty list. */
  async listCantos(coleccion: Coleccion): Promise<Canto[]> {
    const db = await this.database;
    return [...(await this._list(db, coleccion))];
  }

  // Read once and shared; never to be changed by its readers.
  private _list(db: SqliteDatabase, coleccion: Coleccion): Promise<readonly Canto[]> {
    let list = this._lists.get(coleccion);
    if (!list) {
      list = db
        .getAll(`SELECT * FROM ${coleccion} ORDER BY numero asc`, [], { inSlices: true })
        .then((rows) => rows.map((row) => Canto.fromJson(row)));
      this._lists.set(coleccion, list);
      // A failed read is tried again by the next request.
      void list.catch(() => this._lists.delete(coleccion));
    }
    return list;
  }

  /**
   * `getCantosSearch` for the app's own screens: no match is an empty list. An answer equal to
   * the one before may be the same list: it is never to be changed.
   */
  async searchCantos(coleccion: Coleccion, text: string): Promise<Canto[]> {
    if (text.trim() === '') return this.listCantos(coleccion);
    const db = await this.database;
    const found = (await this._foldedCopy(db, coleccion))?.search(text);
    if (found) return found;
    const pattern = `%${foldTyped(text)}%`;
    const params = Array.from({ length: patternCount(coleccion) }, () => pattern);
    const rows = await db.getAll(directSearchSql(coleccion), params);
    return rows.map((row) => Canto.fromJson(row));
  }

  private _foldedCopy(db: SqliteDatabase, coleccion: Coleccion): Promise<FoldedCollection | null> {
    let folded = this._folded.get(coleccion);
    if (!folded) {
      folded = db.getAll(searchRowsSql(coleccion), [], { inSlices: true }).then(
        (rows) => FoldedCollection.fromRows(rows, coleccionInfo[coleccion].searchesWords),
        (error: unknown) => {
          // A table without rowids has no stored order to keep: such a collection is searched
          // by SQL alone.
          log(`Se busca en ${coleccion} sin copia plegada: ${String(error)}`);
          return null;
        },
      );
      this._folded.set(coleccion, folded);
    }
    return folded;
  }
}

/** What the screens read of the hymn data; tests hand over a provider of their own. */
export type HymnData = Pick<DBProvider, 'listCantos' | 'searchCantos' | 'getCanto'>;
