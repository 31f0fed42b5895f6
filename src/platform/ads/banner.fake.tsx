import { useEffect } from 'react';
import { View } from 'react-native';

import type { BannerComponent, BannerProps } from './banner.types';

/** Records one entry per mount, that is per build of the screen that shows it. */
export function createFakeBanner() {
  const mounts: string[] = [];
  const Banner = function FakeBanner({ unitId }: BannerProps) {
    useEffect(() => {
      mounts.push(unitId);
    }, [unitId]);
    return <View testID="banner" />;
  } satisfies BannerComponent;
  return { Banner, mounts };
}
