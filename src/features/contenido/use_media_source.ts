import { useEffect, useState } from 'react';

import { config } from '../../lib/config';
import { log } from '../../lib/log';
import type { Coleccion } from '../../models/colecciones';
import { mediaPath, type MediaKind } from '../../models/media';
import type { LocalFile } from '../../platform/downloads/types';
import { useReadingServices } from '../../providers/reading_services';
import { useConnectivityOnce } from './use_connectivity_once';

export type MediaSource = {
  /** Whether the one connectivity check found the device online. */
  hayInternet: boolean;
  /**
   * Where the recording and the sheet are loaded from: the copy on the device when there is
   * one, else the media server when online; null when neither (or while still looking).
   */
  audio: string | null;
  sheet: string | null;
};

type Stored = { key: string; audio: LocalFile | null; sheet: LocalFile | null };

/** The copies of a hymn's recording and sheet on the device, released when no longer shown. */
function useStoredCopies(coleccion: Coleccion, numero: string): Stored | null {
  const { storedMedia } = useReadingServices();
  const key = `${coleccion}/${numero}`;
  const [stored, setStored] = useState<Stored | null>(null);

  useEffect(() => {
    let shown = true;
    const opened: LocalFile[] = [];
    const open = (kind: MediaKind) =>
      storedMedia.open(coleccion, kind, numero).catch((error: unknown) => {
        log(`No se pudo buscar la copia guardada de ${key}: ${String(error)}`);
        return null;
      });
    void Promise.all([open('audio'), open('sheet')]).then(([audio, sheet]) => {
      for (const copy of [audio, sheet]) if (copy) opened.push(copy);
      if (shown) setStored({ key, audio, sheet });
      else for (const copy of opened) copy.release();
    });
    return () => {
      shown = false;
      for (const copy of opened) copy.release();
    };
  }, [storedMedia, coleccion, numero, key]);

  return stored?.key === key ? stored : null;
}

/** Where the hymn view takes a hymn's recording and sheet from, offline or not. */
export function useMediaSource(coleccion: Coleccion, numero: string): MediaSource {
  const stored = useStoredCopies(coleccion, numero);
  const hasAudio = mediaPath(coleccion, 'audio', numero) !== null;
  const hayInternet = useConnectivityOnce(stored === null ? null : hasAudio && !!stored.audio);

  const source = (kind: MediaKind): string | null => {
    const path = mediaPath(coleccion, kind, numero);
    if (path === null || stored === null) return null;
    const copy = stored[kind];
    if (copy) return copy.uri;
    return hayInternet ? `${config.mediaBaseUrl}${path}` : null;
  };

  return { hayInternet, audio: source('audio'), sheet: source('sheet') };
}
