import { config } from '../lib/config';
import { coleccionInfo, type Coleccion } from '../models/colecciones';

/** The hymn's own web address, `/himnario/245`; none on a phone built without the web origin. */
export function hymnAddress(coleccion: Coleccion, numero: string): string | null {
  if (config.webAppOrigin === '') return null;
  return `${config.webAppOrigin}/${coleccionInfo[coleccion].route}/${numero}`;
}

/** A hymn number as typed or in an address: digits only, blanks around and leading zeros ignored. */
export function wholeNumber(text: string): number | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  const numero = Number(digits);
  return Number.isSafeInteger(numero) ? numero : null;
}

/** Whether the collection's numbering reaches this number (the number may still be a gap). */
export function inRange(coleccion: Coleccion, numero: number): boolean {
  return numero >= 1 && numero <= coleccionInfo[coleccion].lastNumero;
}
