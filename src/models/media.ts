import { COLECCIONES, coleccionInfo, type Coleccion } from './colecciones';

/** A hymn's recording or its sheet image, both on the media server. */
export type MediaKind = 'audio' | 'sheet';

const EXTENSION: Record<MediaKind, string> = { audio: '.mp3', sheet: '.jpg' };

/** The folder under the media address that holds a collection's files of this kind. */
export function mediaFolder(coleccion: Coleccion, kind: MediaKind): string | null {
  const info = coleccionInfo[coleccion];
  return kind === 'audio' ? info.audioFolder : info.sheetFolder;
}

/**
 * Where a hymn's file lies under the media address (`nm2/12.mp3`), with the number exactly as
 * the record holds it; null when the collection has no such files. It is also the name of the
 * file's copy on the device.
 */
export function mediaPath(coleccion: Coleccion, kind: MediaKind, numero: string): string | null {
  const folder = mediaFolder(coleccion, kind);
  return folder === null ? null : `${folder}${numero}${EXTENSION[kind]}`;
}

/** The files of one kind of one collection, which the user may keep on the device as a whole. */
export type MediaSet = {
  id: `${Coleccion}-${MediaKind}`;
  coleccion: Coleccion;
  kind: MediaKind;
  label: string;
};

function setOf(coleccion: Coleccion, kind: MediaKind): MediaSet[] {
  const info = coleccionInfo[coleccion];
  const label = kind === 'audio' ? info.audioSetLabel : info.sheetSetLabel;
  if (label === null || mediaFolder(coleccion, kind) === null) return [];
  return [{ id: `${coleccion}-${kind}`, coleccion, kind, label }];
}

/** In the order the settings list them: by collection, recordings before sheets. */
export const MEDIA_SETS: readonly MediaSet[] = COLECCIONES.flatMap((coleccion) => [
  ...setOf(coleccion, 'audio'),
  ...setOf(coleccion, 'sheet'),
]);

export type MediaSetId = MediaSet['id'];
