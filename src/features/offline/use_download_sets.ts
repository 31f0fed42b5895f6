import { useEffect } from 'react';
import { useStore } from 'zustand';

import { log } from '../../lib/log';
import { MEDIA_SETS, type MediaSet, type MediaSetId } from '../../models/media';
import type { SetState } from '../../providers/downloads/set_state';
import { useShellServices } from '../../providers/shell_services';

export type DownloadSetRow = { set: MediaSet; state: SetState };

export type DownloadSets = {
  rows: DownloadSetRow[];
  start(id: MediaSetId): void;
  pause(id: MediaSetId): void;
  remove(id: MediaSetId): void;
};

const logFailure = (what: string) => (error: unknown) =>
  log(`Falló ${what} de las descargas: ${String(error)}`);

/**
 * The sets the user can keep on the device, as they stand now. On first showing it reads what
 * the device holds and sizes up the sets not yet downloaded.
 */
export function useDownloadSets(): DownloadSets {
  const { downloads } = useShellServices();
  const snapshot = useStore(downloads.state);

  useEffect(() => {
    let shown = true;
    const sizeUp = () => {
      for (const { id } of MEDIA_SETS) {
        if (shown && downloads.state.getState()[id].status === 'idle') void downloads.estimate(id);
      }
    };
    downloads.refresh().then(sizeUp, logFailure('la lectura'));
    return () => {
      shown = false;
    };
  }, [downloads]);

  return {
    rows: MEDIA_SETS.map((set) => ({ set, state: snapshot[set.id] })),
    start: (id) => void downloads.start(id).catch(logFailure('el inicio')),
    pause: (id) => void downloads.pause(id).catch(logFailure('la pausa')),
    remove: (id) =>
      void downloads
        .remove(id)
        .then(() => downloads.estimate(id))
        .catch(logFailure('el borrado')),
  };
}
