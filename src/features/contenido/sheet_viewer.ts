// The zoom viewer, with the gesture library it brings; on the web its code comes apart.
export { ZoomableImage as SheetViewer } from './zoomable_image';
