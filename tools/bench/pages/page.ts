// What the three reference pages share: a search field over a list of plain rows, as the app
// lays them out, with none of its framework.

export const ROWS_SHOWN = 20;

export type Row = { numero: string; titulo: string };

export function rowText(row: Row): string {
  return `${row.numero}. ${row.titulo}`;
}

/** The field and the list, with the same placeholder and test id the app has. */
export function layOut(): { field: HTMLInputElement; list: HTMLElement } {
  const style = document.createElement('style');
  style.textContent = [
    'body { margin: 0; font: 16px sans-serif; }',
    'input { box-sizing: border-box; width: calc(100% - 16px); margin: 8px; height: 48px; padding: 0 12px; font-size: 16px; border: 1px solid #888; border-radius: 10px; }',
    '[role="button"] { height: 44px; line-height: 43px; padding-left: 16px; border-bottom: 1px solid #ddd; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }',
  ].join('\n');
  document.head.append(style);
  const field = document.createElement('input');
  field.placeholder = 'Buscar';
  field.setAttribute('aria-label', 'Buscar');
  const list = document.createElement('div');
  list.dataset.testid = 'indice-lista';
  document.body.append(field, list);
  return { field, list };
}

export async function hymnalBytes(): Promise<Uint8Array> {
  const response = await fetch('Himnario_ZEL_3.db');
  return new Uint8Array(await response.arrayBuffer());
}

/** Replaces the list's rows with new elements for the first rows of `found`. */
export function writeRows(list: HTMLElement, found: readonly Row[]): void {
  list.replaceChildren(
    ...found.slice(0, ROWS_SHOWN).map((row) => {
      const element = document.createElement('div');
      element.setAttribute('role', 'button');
      element.textContent = rowText(row);
      return element;
    }),
  );
}

/** Marks the page ready for the bench once its first rows are in. */
export function ready(): void {
  document.body.dataset.ready = 'true';
}
