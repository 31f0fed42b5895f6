import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { useAdsAllowed } from './allowed';
import type { BannerComponent, BannerProps } from './banner.types';

// A plain request and no event callbacks: a banner that fails to load just leaves its slot empty,
// as does a banner before the consent step has let the service start.
export const Banner = function Banner({ unitId }: BannerProps) {
  const allowed = useAdsAllowed();
  if (allowed === 'none') return null;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: allowed === 'non-personalised' }}
    />
  );
} satisfies BannerComponent;
