import { isColeccion, type Coleccion } from '../../models/colecciones';
import type { Slide } from './slides';

/** What every window shows, and when the window that last acted changed it. */
export type Showing = {
  coleccion: Coleccion;
  numero: string;
  titulo: string;
  slides: readonly Slide[];
  index: number;
  black: boolean;
  at: number;
};

export type Role = 'presenter' | 'audience';

/** What the windows say to each other over the channel. */
export type Message =
  | { kind: 'state'; from: string; role: Role; showing: Showing }
  | { kind: 'ask'; from: string; role: Role }
  | { kind: 'here'; from: string; role: Role }
  | { kind: 'gone'; from: string; role: Role }
  /** An audience window painted the state of this time. */
  | { kind: 'shown'; from: string; role: Role; at: number };

export const CHANNEL = 'orvanta-proyectar';

const isRole = (value: unknown): value is Role => value === 'presenter' || value === 'audience';

function isSlide(value: unknown): value is Slide {
  if (typeof value !== 'object' || value === null) return false;
  const { heading, lines, stanza } = value as Record<string, unknown>;
  return (
    (heading === null || typeof heading === 'string') &&
    Array.isArray(lines) &&
    lines.every((line) => typeof line === 'string') &&
    typeof stanza === 'number'
  );
}

function isShowing(value: unknown): value is Showing {
  if (typeof value !== 'object' || value === null) return false;
  const { coleccion, numero, titulo, slides, index, black, at } = value as Record<string, unknown>;
  return (
    typeof coleccion === 'string' &&
    isColeccion(coleccion) &&
    typeof numero === 'string' &&
    typeof titulo === 'string' &&
    Array.isArray(slides) &&
    slides.length > 0 &&
    slides.every(isSlide) &&
    Number.isInteger(index) &&
    (index as number) >= 0 &&
    (index as number) < slides.length &&
    typeof black === 'boolean' &&
    typeof at === 'number'
  );
}

/** A message from another window, or null for anything this version does not understand. */
export function readMessage(raw: unknown): Message | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { kind, from, role, showing, at } = raw as Record<string, unknown>;
  if (typeof from !== 'string' || !isRole(role)) return null;
  if (kind === 'state') return isShowing(showing) ? { kind, from, role, showing } : null;
  if (kind === 'shown') return typeof at === 'number' ? { kind, from, role, at } : null;
  if (kind === 'ask' || kind === 'here' || kind === 'gone') return { kind, from, role };
  return null;
}
