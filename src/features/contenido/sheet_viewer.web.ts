import { lazyComponent } from '../../lib/lazy_component';

// The zoom viewer brings the gesture library, the largest part of the hymn view's code: the web
// loads it only once a sheet is shown, so that the first screen's code is that much less.
export const SheetViewer = lazyComponent(
  () => import('./zoomable_image').then((m) => m.ZoomableImage),
  { start: 'drawn', name: 'el visor de la partitura' },
);
