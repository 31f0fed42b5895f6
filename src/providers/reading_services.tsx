import { createContext, useContext, type ReactNode } from 'react';

import { createAudioPlayerPort } from '../platform/audio';
import type { AudioPlayerFactory } from '../platform/audio/types';
import { connectivity } from '../platform/connectivity';
import type { ConnectivityPort } from '../platform/connectivity/types';
import { keepAwake } from '../platform/keep_awake';
import type { KeepAwakePort } from '../platform/keep_awake/types';
import { share } from '../platform/share';
import type { SharePort } from '../platform/share/types';
import { toast } from '../platform/toast';
import type { ToastPort } from '../platform/toast/types';
import { DBProvider, type HymnData } from './db_provider';
import { appDownloads } from './downloads/app_downloads';
import type { Downloads } from './downloads/downloads';

/** What the index and the hymn view need: the hymn data and the platform; tests hand over fakes. */
export type ReadingServices = {
  hymns: HymnData;
  createPlayer: AudioPlayerFactory;
  connectivity: ConnectivityPort;
  toast: ToastPort;
  keepAwake: KeepAwakePort;
  share: SharePort;
  /** The copies of recordings and sheets kept on the device. */
  storedMedia: Pick<Downloads, 'open'>;
};

const defaultServices: ReadingServices = {
  // Read when first used, so that merely loading this module opens nothing.
  get hymns() {
    return DBProvider.db;
  },
  createPlayer: createAudioPlayerPort,
  connectivity,
  toast,
  keepAwake,
  share,
  get storedMedia() {
    return appDownloads();
  },
};

const ReadingServicesContext = createContext<ReadingServices>(defaultServices);

export function ReadingServicesProvider({
  value,
  children,
}: {
  value: ReadingServices;
  children: ReactNode;
}) {
  return (
    <ReadingServicesContext.Provider value={value}>{children}</ReadingServicesContext.Provider>
  );
}

export function useReadingServices(): ReadingServices {
  return useContext(ReadingServicesContext);
}
