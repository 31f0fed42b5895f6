import { Canto } from '../models/canto';
import { timeSlices } from '../lib/next_task';
import type { SqlRow } from '../platform/sqlite/types';
import { answerableInMemory, likeMatcher, searchForm, storedSearchForm } from './like_pattern';
import { SEARCH_COLUMNS } from './search_fold';

type Entry = {
  canto: Canto;
  numero: string | null;
  titulo: string | null;
  contenido: string | null;
};

type Answer = { needle: string; found: readonly Entry[]; cantos: Canto[] };

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * One collection's folded copy in memory, made once from its rows in stored order, answering the
 * search as the SQL statement does. While the text grows at its end the answer is looked for
 * among the last rows found only: a LIKE pattern that grows at its end matches a subset.
 */
export class FoldedCollection {
  private _last: Answer | null = null;

  private constructor(
    private readonly _entries: readonly Entry[],
    private readonly _searchesWords: boolean,
  ) {}

  /** `rows` come from `searchRowsSql`, in stored order. */
  static async fromRows(
    rows: readonly SqlRow[],
    searchesWords: boolean,
  ): Promise<FoldedCollection> {
    const entries: Entry[] = [];
    const slices = timeSlices();
    for (const row of rows) {
      if (slices.due()) await slices.pause();
      entries.push({
        canto: Canto.fromJson(row),
        numero: textOf(row[SEARCH_COLUMNS.numero]),
        titulo: storedSearchForm(textOf(row[SEARCH_COLUMNS.titulo])),
        contenido: searchesWords ? storedSearchForm(textOf(row[SEARCH_COLUMNS.contenido])) : null,
      });
    }
    return new FoldedCollection(entries, searchesWords);
  }

  /**
   * The records whose title, number or words contain `text` (not blank), in stored order; null
   * for a text that only SQLite can judge. An answer equal to the last one is the same list.
   */
  search(text: string): Canto[] | null {
    const needle = searchForm(text);
    if (!answerableInMemory(needle)) return null;
    const last = this._last;
    if (last?.needle === needle) return last.cantos;
    const among = last && needle.startsWith(last.needle) ? last.found : this._entries;
    const matches = likeMatcher(needle);
    const words = this._searchesWords;
    const found = among.filter(
      (e) => matches(e.titulo) || matches(e.numero) || (words && matches(e.contenido)),
    );
    const same = last !== null && among === last.found && found.length === last.found.length;
    const cantos = same ? last.cantos : found.map((e) => e.canto);
    this._last = { needle, found, cantos };
    return cantos;
  }
}
