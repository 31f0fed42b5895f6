import { coleccionOfRoute, type Coleccion } from '../models/colecciones';
import { wholeNumber } from './hymn_links';

/**
 * What a web path or an app link names: a hymn of a section (its number as typed when it is no
 * whole number, so the view can say which one it lacks), a section, or something else.
 */
export type AddressPath =
  | { kind: 'hymn'; coleccion: Coleccion; numero: string }
  | { kind: 'section'; coleccion: Coleccion }
  | { kind: 'other' };

/** Reads `/himnario/245`, `/HIMNARIO/245` or `/acapela`; the query and fragment are passed over. */
export function readAddressPath(path: string): AddressPath {
  const segments = path
    .replace(/[?#].*$/s, '')
    .replace(/^\/+|\/+$/g, '')
    .split('/');
  const coleccion = coleccionOfRoute(segments[0].toLowerCase());
  if (coleccion === undefined || segments.length > 2) return { kind: 'other' };
  if (segments.length === 1) return { kind: 'section', coleccion };
  const typed = decoded(segments[1]);
  const numero = wholeNumber(typed);
  return { kind: 'hymn', coleccion, numero: numero === null ? typed : String(numero) };
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is taken as it was typed.
    return segment;
  }
}

const SHOWN_LENGTH = 12;

/** A number as typed, fit to be named in a message: blanks and control characters as one space, cut short. */
export function shownNumber(typed: string): string {
  const plain = typed.replace(/[\p{Cc}\p{Cf}\s]+/gu, ' ').trim();
  const characters = [...plain];
  return characters.length > SHOWN_LENGTH
    ? `${characters.slice(0, SHOWN_LENGTH).join('')}…`
    : plain;
}
