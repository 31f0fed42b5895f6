import jpeg from 'jpeg-js';

import { drawText, LINE_ROWS, textWidth } from './font';
import { tuneFor, type Note } from './melody';

const SHEET_WIDTH = 800;
const SHEET_HEIGHT = 1100;
const MARGIN = 60;
const GAP = 12; // between staff lines
const SYSTEMS = 6;
const BARS_PER_SYSTEM = 4;
const FIRST_STAFF_TOP = 330;
const SYSTEM_PITCH = 122;

/** Ink coverage per pixel, 0 (paper) to 1 (black), drawn with soft edges. */
class Page {
  readonly ink = new Float32Array(SHEET_WIDTH * SHEET_HEIGHT);

  private cover(x: number, y: number, amount: number): void {
    if (x < 0 || y < 0 || x >= SHEET_WIDTH || y >= SHEET_HEIGHT || amount <= 0) return;
    const i = y * SHEET_WIDTH + x;
    if (amount > this.ink[i]) this.ink[i] = Math.min(1, amount);
  }

  /** A rectangle with fractional edges, so thin lines keep their weight. */
  rect(x0: number, y0: number, x1: number, y1: number): void {
    for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
      const fy = Math.min(y + 1, y1) - Math.max(y, y0);
      for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
        this.cover(x, y, fy * (Math.min(x + 1, x1) - Math.max(x, x0)));
      }
    }
  }

  /** A tilted ellipse; with `hole`, an inner ellipse (tilted its own way) is left blank. */
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    tilt: number,
    hole?: { rx: number; ry: number; tilt: number },
  ): void {
    const inside = (px: number, py: number, ex: number, ey: number, angle: number) => {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const u = (px * cos + py * sin) / ex;
      const v = (-px * sin + py * cos) / ey;
      // Signed distance in pixels, roughly: good enough for a one-pixel soft edge.
      return 0.5 - (Math.sqrt(u * u + v * v) - 1) * Math.min(ex, ey);
    };
    const reach = Math.ceil(Math.max(rx, ry)) + 1;
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        const px = x + 0.5 - cx;
        const py = y + 0.5 - cy;
        let amount = Math.min(1, Math.max(0, inside(px, py, rx, ry, tilt)));
        if (hole)
          amount *= 1 - Math.min(1, Math.max(0, inside(px, py, hole.rx, hole.ry, hole.tilt)));
        this.cover(x, y, amount);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy || 1;
    const pad = width / 2 + 1;
    for (let y = Math.floor(Math.min(y0, y1) - pad); y <= Math.max(y0, y1) + pad; y++) {
      for (let x = Math.floor(Math.min(x0, x1) - pad); x <= Math.max(x0, x1) + pad; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = Math.min(1, Math.max(0, ((px - x0) * dx + (py - y0) * dy) / length2));
        const distance = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
        this.cover(x, y, Math.min(1, width / 2 + 0.5 - distance));
      }
    }
  }

  /** A smooth stroke through the points (Catmull-Rom), thickness tapering from `from` to `to`. */
  curve(points: [number, number][], from: number, to: number): void {
    const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))];
    const pieces = 8;
    const total = (points.length - 1) * pieces;
    let previous = points[0];
    for (let i = 0; i < points.length - 1; i++) {
      const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
      for (let s = 1; s <= pieces; s++) {
        const t = s / pieces;
        const spline = (k: 0 | 1) =>
          0.5 *
          (2 * p1[k] +
            (p2[k] - p0[k]) * t +
            (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t * t +
            (3 * p1[k] - p0[k] - 3 * p2[k] + p3[k]) * t * t * t);
        const point: [number, number] = [spline(0), spline(1)];
        const width = from + ((to - from) * (i * pieces + s)) / total;
        this.line(previous[0], previous[1], point[0], point[1], width);
        previous = point;
      }
    }
  }

  text(text: string, left: number, top: number, scale: number): void {
    // Whole pixels, so neighbouring font pixels at a fractional scale leave no faint seams.
    const snap = Math.round;
    drawText(text, left, top, scale, (x, y, size) =>
      this.rect(snap(x), snap(y), snap(x + size), snap(y + size)),
    );
  }

  toRgba(): Buffer {
    const rgba = Buffer.alloc(SHEET_WIDTH * SHEET_HEIGHT * 4);
    for (let i = 0; i < this.ink.length; i++) {
      const value = Math.round(255 * (1 - this.ink[i]));
      rgba[4 * i] = value;
      rgba[4 * i + 1] = value;
      rgba[4 * i + 2] = value;
      rgba[4 * i + 3] = 255;
    }
    return rgba;
  }
}

// The treble clef as a path in staff spaces: x to the right of the clef's axis, y up from the
// bottom line; the curl wraps the G line (y = 1).
const CLEF: [number, number][] = [
  [0.2, 1.3],
  [-0.25, 1.15],
  [-0.3, 0.7],
  [0.05, 0.42],
  [0.55, 0.55],
  [0.85, 1.05],
  [0.75, 1.75],
  [0.25, 2.25],
  [-0.4, 2.85],
  [-0.65, 3.6],
  [-0.45, 4.6],
  [0.05, 5.3],
  [0.3, 4.95],
  [0.2, 4.15],
  [-0.05, 3],
  [-0.2, 1.5],
  [-0.28, 0],
  [-0.32, -0.75],
  [-0.6, -1.15],
  [-0.9, -0.95],
];

type Staff = { top: number; bottom: number };

/** The y of a scale step (0 = middle C) on a treble staff; E4 (2) sits on the bottom line. */
function stepY(staff: Staff, step: number): number {
  return staff.bottom - ((step - 2) * GAP) / 2;
}

function drawStaff(page: Page, staff: Staff, left: number, right: number): void {
  for (let line = 0; line < 5; line++) {
    const y = staff.top + line * GAP;
    page.rect(left, y - 0.7, right, y + 0.7);
  }
  const x = left + 22;
  const space = (p: [number, number]): [number, number] => [
    x + p[0] * GAP,
    staff.bottom - p[1] * GAP,
  ];
  page.curve(CLEF.map(space), 2.2, 3);
  const [dotX, dotY] = space([-0.75, -0.7]);
  page.ellipse(dotX, dotY, 3.2, 3.2, 0);
}

function drawNote(page: Page, staff: Staff, x: number, note: Note): void {
  const y = stepY(staff, note.step);
  const hollow = note.beats >= 2;
  const rx = GAP * 0.66;
  const ry = GAP * 0.46;
  const tilt = -0.35;
  page.ellipse(
    x,
    y,
    rx,
    ry,
    tilt,
    hollow ? { rx: rx * 0.78, ry: ry * 0.42, tilt: -0.6 } : undefined,
  );

  for (let ledger = 0; ledger >= note.step; ledger -= 2) {
    page.rect(x - rx - 4, stepY(staff, ledger) - 0.7, x + rx + 4, stepY(staff, ledger) + 0.7);
  }
  for (let ledger = 12; ledger <= note.step; ledger += 2) {
    page.rect(x - rx - 4, stepY(staff, ledger) - 0.7, x + rx + 4, stepY(staff, ledger) + 0.7);
  }

  if (note.beats < 4) {
    const up = note.step < 6;
    const stemX = up ? x + rx - 1 : x - rx + 1;
    const end = up ? y - 3.5 * GAP : y + 3.5 * GAP;
    page.line(stemX, y, stemX, end, 1.6);
    if (note.beats === 0.5) {
      const sign = up ? 1 : -1;
      page.curve(
        [
          [stemX, end],
          [stemX + 4, end + sign * GAP * 0.9],
          [stemX + 10, end + sign * GAP * 1.7],
          [stemX + 8, end + sign * GAP * 2.6],
        ],
        3,
        1.4,
      );
    }
  }
  if (note.beats === 1.5 || note.beats === 3) {
    // A dot on a line moves up into the space above it.
    const dotY = note.step % 2 === 0 ? y - GAP / 2 : y;
    page.ellipse(x + rx + 6, dotY, 2.4, 2.4, 0);
  }
}

function wrap(text: string, scale: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    if (current && textWidth(candidate, scale) > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines;
}

function drawHeading(page: Page, numero: number, title: string | undefined): void {
  const numberScale = 9;
  const label = String(numero);
  page.text(label, (SHEET_WIDTH - textWidth(label, numberScale)) / 2, 50, numberScale);
  if (!title) return;

  const width = SHEET_WIDTH - 2 * MARGIN;
  let scale = 4;
  let lines = wrap(title, scale, width);
  if (lines.length > 2) {
    scale = 3;
    lines = wrap(title, scale, width);
  }
  lines.slice(0, 3).forEach((line, i) => {
    // A single word too long for the page is cut rather than allowed to run off it.
    let shown = line;
    while (shown.length > 1 && textWidth(shown, scale) > width) shown = shown.slice(0, -1);
    page.text(
      shown,
      (SHEET_WIDTH - textWidth(shown, scale)) / 2,
      170 + i * LINE_ROWS * scale,
      scale,
    );
  });
}

/** The page as RGBA pixels: heading, then the hymn's tune over six treble staves. */
function drawSheet(numero: number, title?: string): Buffer {
  const page = new Page();
  drawHeading(page, numero, title);

  const tune = tuneFor(numero, SYSTEMS * BARS_PER_SYSTEM);
  const left = MARGIN;
  const right = SHEET_WIDTH - MARGIN;
  for (let system = 0; system < SYSTEMS; system++) {
    const top = FIRST_STAFF_TOP + system * SYSTEM_PITCH;
    const staff = { top, bottom: top + 4 * GAP };
    drawStaff(page, staff, left, right);

    let barsLeft = left + 50;
    if (system === 0) {
      // Time signature 4/4: each digit fills two staff spaces.
      const scale = (2 * GAP) / 7;
      page.text('4', barsLeft, top - 2 * scale, scale);
      page.text('4', barsLeft, top + 2 * GAP - 2 * scale, scale);
      barsLeft += 36;
    }
    const barWidth = (right - barsLeft) / BARS_PER_SYSTEM;
    for (let b = 0; b < BARS_PER_SYSTEM; b++) {
      const bar = tune.bars[system * BARS_PER_SYSTEM + b];
      const x0 = barsLeft + b * barWidth;
      // Longer notes get more room, but not in proportion, as engravers space them.
      const room = bar.map((note) => 1 + 0.6 * Math.log2(note.beats / 0.5));
      const total = room.reduce((sum, r) => sum + r, 0);
      let used = 0;
      bar.forEach((note, i) => {
        drawNote(page, staff, x0 + 22 + (used / total) * (barWidth - 30), note);
        used += room[i];
      });
      const barline = x0 + barWidth;
      const last = system === SYSTEMS - 1 && b === BARS_PER_SYSTEM - 1;
      if (last) {
        page.rect(barline - 9, staff.top - 0.7, barline - 7.5, staff.bottom + 0.7);
        page.rect(barline - 4.5, staff.top - 0.7, barline, staff.bottom + 0.7);
      } else {
        page.rect(barline - 1.5, staff.top - 0.7, barline, staff.bottom + 0.7);
      }
    }
  }
  return page.toRgba();
}

export function sheetFor(numero: number, title?: string): Buffer {
  const data = drawSheet(numero, title);
  return jpeg.encode({ data, width: SHEET_WIDTH, height: SHEET_HEIGHT }, 85).data;
}
