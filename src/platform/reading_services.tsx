import { createContext, useContext, type ReactNode } from 'react';

import { createAudioPlayerPort } from './audio';
import type { AudioPlayerFactory } from './audio/types';
import { connectivity } from './connectivity';
import type { ConnectivityPort } from './connectivity/types';
import { keepAwake } from './keep_awake';
import type { KeepAwakePort } from './keep_awake/types';
import { toast } from './toast';
import type { ToastPort } from './toast/types';

/** What the hymn view needs of the platform; tests hand over fakes. */
export type ReadingServices = {
  createPlayer: AudioPlayerFactory;
  connectivity: ConnectivityPort;
  toast: ToastPort;
  keepAwake: KeepAwakePort;
};

const ReadingServicesContext = createContext<ReadingServices>({
  createPlayer: createAudioPlayerPort,
  connectivity,
  toast,
  keepAwake,
});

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
