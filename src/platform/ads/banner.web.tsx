import { View } from 'react-native';

import { sizes } from '../../theme/tokens';
import type { BannerComponent } from './banner.types';

// The ad SDK has no browser build; the slot stays empty and keeps its size.
export const Banner = function Banner() {
  return <View style={{ width: sizes.banner.width, height: sizes.banner.height }} />;
} satisfies BannerComponent;
