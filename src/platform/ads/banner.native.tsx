import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerComponent, BannerProps } from './banner.types';

// A plain request and no event callbacks: a banner that fails to load just leaves its slot empty.
export const Banner = function Banner({ unitId }: BannerProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} />;
} satisfies BannerComponent;
