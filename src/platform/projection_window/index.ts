import type { ProjectionWindowPort } from './types';

const nothing = () => () => undefined;

export const projectionWindow = {
  twoWindows: false,
  open: () => 'unsupported',
  canPlace: async () => false,
  placeOnSecondScreen: async () => 'unsupported',
  toggleFullscreen: () => undefined,
  enterFullscreen: () => undefined,
  onKey: nothing,
  onLeave: nothing,
} satisfies ProjectionWindowPort;
