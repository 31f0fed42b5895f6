import { createContext, useContext, type ReactNode } from 'react';

import type { BannerComponent } from '../platform/ads/banner.types';
import type { AdsPrivacyPort } from '../platform/ads/types';
import type { AppWorkerPort } from '../platform/app_worker/types';
import type { LinksPort } from '../platform/links/types';
import type { Downloads } from './downloads/downloads';

/**
 * What the shell, the home and the settings screens need of the platform. The app root hands
 * over the real ones (src/app/services.ts), tests hand over fakes.
 */
export type ShellServices = {
  links: LinksPort;
  Banner: BannerComponent;
  adsPrivacy: AdsPrivacyPort;
  /** The sets of recordings and sheets kept on the device, and their downloads. */
  downloads: Downloads;
  appWorker: AppWorkerPort;
};

const ShellServicesContext = createContext<ShellServices | null>(null);

export function ShellServicesProvider({
  value,
  children,
}: {
  value: ShellServices;
  children: ReactNode;
}) {
  return <ShellServicesContext.Provider value={value}>{children}</ShellServicesContext.Provider>;
}

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (services === null) {
    throw new Error('useShellServices: no ShellServicesProvider above this component.');
  }
  return services;
}
