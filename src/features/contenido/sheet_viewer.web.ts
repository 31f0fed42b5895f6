import { createElement, lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import { log } from '../../lib/log';
import { ViewerFailure } from './viewer_failure';
import type { ZoomableImage } from './zoomable_image';

type Props = ComponentProps<typeof ZoomableImage>;

// The zoom viewer brings the gesture library, the largest part of the hymn view's code: the web
// loads its chunk only once a sheet is shown, so that the first screen's code is that much less.
// A chunk that cannot be loaded (one of an earlier release, gone from the server) says so in the
// sheet's place and offers to load the page again, instead of bringing the hymn view down.
const Viewer = lazy((): Promise<{ default: ComponentType<Props> }> =>
  import('./zoomable_image').then(
    (loaded) => ({ default: loaded.ZoomableImage }),
    (error: unknown) => {
      log(`No se pudo cargar el visor de la partitura: ${String(error)}`);
      return { default: ViewerFailure };
    },
  ),
);

export function SheetViewer(props: Props) {
  return createElement(Suspense, { fallback: null }, createElement(Viewer, props));
}
