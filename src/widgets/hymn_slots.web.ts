import type { Canto } from '../models/canto';
import { CHEVRON, ROW_HEIGHT, rowLabel } from './hymn_row_shape';

// Rows drawn beyond each edge of the visible ones, so that scrolling finds them ready.
const OVERSCAN = 4;
// Before the list knows its height: a phone screen of rows.
const FIRST_HEIGHT = 20 * ROW_HEIGHT;

// The list's element sets the font and these two colours, from the theme in force.
export const LINE_COLOUR = '--hymn-row-line';
export const ARROW_COLOUR = '--hymn-row-arrow';

const css = (rules: Record<string, string | number>) =>
  Object.entries(rules)
    .map(([name, value]) => `${name}:${typeof value === 'number' ? `${value}px` : value}`)
    .join(';');

const ROW_CSS = css({
  height: ROW_HEIGHT,
  'box-sizing': 'border-box',
  display: 'flex',
  'align-items': 'center',
  'padding-left': 16,
  'padding-right': 8,
  'border-bottom': `1px solid var(${LINE_COLOUR})`,
  cursor: 'pointer',
  'user-select': 'none',
});
const TITLE_CSS = css({
  flex: '1',
  'min-width': 0,
  overflow: 'hidden',
  'white-space': 'nowrap',
  'text-overflow': 'ellipsis',
});
const ARROW_STROKE = `${CHEVRON.stroke}px solid var(${ARROW_COLOUR})`;
const ARROW_CSS = css({
  'flex-shrink': '0',
  width: CHEVRON.side,
  height: CHEVRON.side,
  'box-sizing': 'border-box',
  'margin-left': CHEVRON.marginLeft,
  'margin-right': CHEVRON.marginRight,
  'border-top': ARROW_STROKE,
  'border-right': ARROW_STROKE,
  transform: 'rotate(45deg)',
});

type Slot = {
  row: HTMLDivElement;
  text: Text;
  canto: Canto | null;
  /** The hymn under the pointer when it went down; null once the press is over. */
  pressedOn: string | null;
};

// One row made with its styles, which every other row is a copy of: a copy does not parse them.
let template: HTMLDivElement | null = null;

function makeTemplate(): HTMLDivElement {
  const row = document.createElement('div');
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  row.style.cssText = ROW_CSS;
  const title = document.createElement('span');
  title.style.cssText = TITLE_CSS;
  title.append(document.createTextNode(''));
  const arrow = document.createElement('span');
  arrow.style.cssText = ARROW_CSS;
  row.append(title, arrow);
  // A new row has no hymn yet.
  row.hidden = true;
  row.style.display = 'none';
  return row;
}

function newSlot(): Slot {
  template ??= makeTemplate();
  const row = template.cloneNode(true) as HTMLDivElement;
  const text = row.firstChild?.firstChild as Text;
  return { row, text, canto: null, pressedOn: null };
}

function fill(slot: Slot, canto: Canto | null): void {
  if (slot.canto === canto) return;
  const wasEmpty = slot.canto === null;
  slot.canto = canto;
  if (canto === null) {
    slot.row.hidden = true;
    // The row's own display would otherwise win over the hidden attribute.
    slot.row.style.display = 'none';
    return;
  }
  const label = rowLabel(canto);
  if (slot.text.data !== label) slot.text.data = label;
  if (wasEmpty) {
    slot.row.hidden = false;
    slot.row.style.display = 'flex';
  }
}

/**
 * The index's rows in the browser, drawn outside React: a few row elements over the hymns in
 * view, whose texts change in place when an answer comes or the list scrolls. A keystroke then
 * costs a handful of text changes, and nothing of the screen around the list is drawn again.
 */
export class HymnSlots {
  private readonly _slots: Slot[] = [];
  private readonly _slotOf = new Map<Element, Slot>();
  private readonly _resize: ResizeObserver;
  private _rows: readonly Canto[] = [];
  private _top = 0;
  private _height = FIRST_HEIGHT;
  private _first = -1;
  private _box = '';

  constructor(
    private readonly _scroller: HTMLElement,
    private readonly _body: HTMLElement,
    private readonly _open: (canto: Canto) => void,
  ) {
    _scroller.addEventListener('scroll', this._onScroll, { passive: true });
    _body.addEventListener('pointerdown', this._onPointerDown);
    _body.addEventListener('click', this._onClick);
    _body.addEventListener('keydown', this._onKeyDown);
    this._resize = new ResizeObserver(this._onResize);
    this._resize.observe(_scroller);
  }

  show(rows: readonly Canto[]): void {
    this._rows = rows;
    this._draw();
  }

  dispose(): void {
    this._scroller.removeEventListener('scroll', this._onScroll);
    this._body.removeEventListener('pointerdown', this._onPointerDown);
    this._body.removeEventListener('click', this._onClick);
    this._body.removeEventListener('keydown', this._onKeyDown);
    this._resize.disconnect();
    this._body.replaceChildren();
  }

  // The first row drawn. A list that just got shorter may not have scrolled back yet: the rows
  // are drawn where the browser is about to bring it, not left blank for a frame.
  private _firstRow(): number {
    const lowest = Math.max(0, this._rows.length * ROW_HEIGHT - this._height);
    return Math.max(0, Math.floor(Math.min(this._top, lowest) / ROW_HEIGHT) - OVERSCAN);
  }

  private _draw(): void {
    const rows = this._rows;
    const first = this._firstRow();
    const count = Math.ceil(this._height / ROW_HEIGHT) + 1 + 2 * OVERSCAN;
    while (this._slots.length < count) {
      const slot = newSlot();
      this._slots.push(slot);
      this._slotOf.set(slot.row, slot);
      this._body.append(slot.row);
    }
    this._first = first;
    const box = `height:${rows.length * ROW_HEIGHT}px;padding-top:${first * ROW_HEIGHT}px`;
    if (box !== this._box) this._body.style.cssText = `box-sizing:border-box;${(this._box = box)}`;
    this._slots.forEach((slot, i) => fill(slot, rows[first + i] ?? null));
  }

  private readonly _onScroll = () => {
    this._top = this._scroller.scrollTop;
    if (this._firstRow() !== this._first) this._draw();
  };

  private readonly _onResize = (entries: ResizeObserverEntry[]) => {
    const height = entries[entries.length - 1]?.contentRect.height ?? 0;
    if (height <= 0 || height === this._height) return;
    this._height = height;
    this._draw();
  };

  private _slotAt(target: EventTarget | null): Slot | undefined {
    const row = target instanceof Element ? target.closest('[role="button"]') : null;
    return row ? this._slotOf.get(row) : undefined;
  }

  private readonly _onPointerDown = (event: PointerEvent) => {
    const slot = this._slotAt(event.target);
    if (slot) slot.pressedOn = slot.canto?.numero ?? null;
  };

  // A press opens the hymn it began on only if the row still shows it; a click without a
  // pointer (a screen reader's) is the hymn shown.
  private readonly _onClick = (event: MouseEvent) => {
    const slot = this._slotAt(event.target);
    if (!slot?.canto) return;
    const began = slot.pressedOn;
    slot.pressedOn = null;
    if (began === null || began === slot.canto.numero) this._open(slot.canto);
  };

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const slot = this._slotAt(event.target);
    if (!slot?.canto) return;
    event.preventDefault();
    this._open(slot.canto);
  };
}
