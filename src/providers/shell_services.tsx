import { createContext, useContext, type ReactNode } from 'react';

import { adsPrivacy } from '../platform/ads';
import { Banner } from '../platform/ads/banner';
import type { BannerComponent } from '../platform/ads/banner.types';
import type { AdsPrivacyPort } from '../platform/ads/types';
import { appWorker } from '../platform/app_worker';
import type { AppWorkerPort } from '../platform/app_worker/types';
import { links } from '../platform/links';
import type { LinksPort } from '../platform/links/types';
import { appDownloads } from './downloads/app_downloads';
import type { Downloads } from './downloads/downloads';

/** What the frame, the home and the settings screens need of the platform; tests hand over fakes. */
export type ShellServices = {
  links: LinksPort;
  Banner: BannerComponent;
  adsPrivacy: AdsPrivacyPort;
  /** The sets of recordings and sheets kept on the device, and their downloads. */
  downloads: Downloads;
  appWorker: AppWorkerPort;
};

const defaultServices: ShellServices = {
  links,
  Banner,
  adsPrivacy,
  // Made when first used, so that merely loading this module opens nothing.
  get downloads() {
    return appDownloads();
  },
  appWorker,
};

const ShellServicesContext = createContext<ShellServices>(defaultServices);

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
  return useContext(ShellServicesContext);
}
