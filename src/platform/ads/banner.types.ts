import type { ComponentType } from 'react';

export type BannerProps = {
  /** The ad-unit identifier, a build setting. */
  unitId: string;
};

/** Renders one 320 x 50 banner; each mount asks for a new advertisement. */
export type BannerComponent = ComponentType<BannerProps>;
