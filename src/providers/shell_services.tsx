import { createContext, useContext, type ReactNode } from 'react';

import { adsPrivacy } from '../platform/ads';
import { Banner } from '../platform/ads/banner';
import type { BannerComponent } from '../platform/ads/banner.types';
import type { AdsPrivacyPort } from '../platform/ads/types';
import { links } from '../platform/links';
import type { LinksPort } from '../platform/links/types';

/** What the home and settings screens need of the platform; tests hand over fakes. */
export type ShellServices = {
  links: LinksPort;
  Banner: BannerComponent;
  adsPrivacy: AdsPrivacyPort;
};

const ShellServicesContext = createContext<ShellServices>({ links, Banner, adsPrivacy });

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
