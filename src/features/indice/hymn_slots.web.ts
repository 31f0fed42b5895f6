import type { Canto } from '../../models/canto';
import { CHEVRON, ROW_HEIGHT, rowLabel } from './hymn_row_shape';

// Rows drawn beyond each edge of the visible ones, so that scrolling finds them ready.
const OVERSCAN = 4;
// Before the list knows its height: a phone screen of rows.
const FIRST_HEIGHT = 20 * ROW_HEIGHT;

// The list's element sets the font and these two, from the theme in force.
export const LINE_COLOUR = '--hymn-row-line';
export const ARROW_IMAGE = '--hymn-row-arrow';

// The arrow is the same two sides of a turned square the phones draw, as the row's background
// image: a turned element of its own in every row costs the page's drawing on every answer.
const HALF = CHEVRON.side / 2;
const TO_STROKE = HALF - CHEVRON.stroke / 2;
const IMAGE_SIDE = 2 * Math.ceil(HALF * Math.SQRT2);
// Where the arrow's middle is, from the row's right edge, and the room the title leaves for it.
const ARROW_MIDDLE = 8 + CHEVRON.marginRight + HALF;
const TITLE_END = 8 + CHEVRON.marginRight + CHEVRON.side + CHEVRON.marginLeft;

/** The arrow in `colour`, as a CSS image. */
export function arrowImage(colour: string): string {
  // A quarter turn's half, clockwise as the screen's y axis points down.
  const turn = ([x, y]: [number, number]) =>
    [(x - y) * Math.SQRT1_2, (x + y) * Math.SQRT1_2].map((v) => v.toFixed(3)).join(',');
  const points = [
    [-HALF, -TO_STROKE],
    [TO_STROKE, -TO_STROKE],
    [TO_STROKE, HALF],
  ] as [number, number][];
  const half = IMAGE_SIDE / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-half} ${-half} ${IMAGE_SIDE} ${IMAGE_SIDE}">` +
    `<polyline points="${points.map(turn).join(' ')}" fill="none" stroke="${colour}" ` +
    `stroke-width="${CHEVRON.stroke}" stroke-linejoin="miter" stroke-linecap="butt"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const css = (rules: Record<string, string | number>) =>
  Object.entries(rules)
    .map(([name, value]) => `${name}:${typeof value === 'number' ? `${value}px` : value}`)
    .join(';');

// One element with its text, laid out as a block, as plain as a row can be.
const ROW_CSS = css({
  height: ROW_HEIGHT,
  'box-sizing': 'border-box',
  'padding-left': 16,
  'padding-right': TITLE_END,
  // The one line in the middle of the row, above its bottom line.
  'line-height': ROW_HEIGHT - 1,
  'border-bottom': `1px solid var(${LINE_COLOUR})`,
  overflow: 'hidden',
  'white-space': 'nowrap',
  'text-overflow': 'ellipsis',
  background: `var(${ARROW_IMAGE}) no-repeat right ${ARROW_MIDDLE - IMAGE_SIDE / 2}px center / ${IMAGE_SIDE}px`,
  cursor: 'pointer',
  'user-select': 'none',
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
  row.append(document.createTextNode(''));
  // A new row has no hymn yet.
  row.hidden = true;
  return row;
}

function newSlot(): Slot {
  template ??= makeTemplate();
  const row = template.cloneNode(true) as HTMLDivElement;
  return { row, text: row.firstChild as Text, canto: null, pressedOn: null };
}

function fill(slot: Slot, canto: Canto | null): void {
  if (slot.canto === canto) return;
  slot.canto = canto;
  slot.row.hidden = canto === null;
  if (canto === null) return;
  const label = rowLabel(canto);
  if (slot.text.data !== label) slot.text.data = label;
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
