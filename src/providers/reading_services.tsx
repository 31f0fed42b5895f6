import { createContext, useContext, type ReactNode } from 'react';

import type { AudioPlayerFactory } from '../platform/audio/types';
import type { OpenBroadcast } from '../platform/broadcast/types';
import type { ConnectivityPort } from '../platform/connectivity/types';
import type { KeepAwakePort } from '../platform/keep_awake/types';
import type { LinksPort } from '../platform/links/types';
import type { OrientationPort } from '../platform/orientation/types';
import type { ProjectionWindowPort } from '../platform/projection_window/types';
import type { SharePort } from '../platform/share/types';
import type { ToastPort } from '../platform/toast/types';
import type { HymnData } from './db_provider';
import type { Downloads } from './downloads/downloads';

/**
 * What the index and the hymn view need: the hymn data and the platform. The app root hands
 * over the real ones (src/app/services.ts), tests hand over fakes.
 */
export type ReadingServices = {
  hymns: HymnData;
  createPlayer: AudioPlayerFactory;
  connectivity: ConnectivityPort;
  toast: ToastPort;
  keepAwake: KeepAwakePort;
  share: SharePort;
  /** The mail app, for a mistake reported in a hymn. */
  links: LinksPort;
  /** The copies of recordings and sheets kept on the device. */
  storedMedia: Pick<Downloads, 'open'>;
  /** The words on the church's screen: the audience window and the channel to it. */
  projection: {
    openBroadcast: OpenBroadcast;
    window: ProjectionWindowPort;
    orientation: OrientationPort;
  };
};

const ReadingServicesContext = createContext<ReadingServices | null>(null);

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
  const services = useContext(ReadingServicesContext);
  if (services === null) {
    throw new Error('useReadingServices: no ReadingServicesProvider above this component.');
  }
  return services;
}
