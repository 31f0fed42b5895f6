import { Animated, type LayoutRectangle } from 'react-native';
import {
  Gesture,
  type GestureUpdateEvent,
  type PanGestureChangeEventPayload,
  type PanGestureHandlerEventPayload,
  type PinchGestureChangeEventPayload,
  type PinchGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

const MIN_SCALE = 0.25;
const MAX_SCALE = 5;

type PinchChange = GestureUpdateEvent<
  PinchGestureHandlerEventPayload & PinchGestureChangeEventPayload
>;
type PanChange = GestureUpdateEvent<PanGestureHandlerEventPayload & PanGestureChangeEventPayload>;

/** Tells the view whether the image now fits the box's width. */
type OnFit = (fitted: boolean) => void;

/**
 * The zoom and pan of one viewer: plain Animated values driven from JS callbacks, so it needs
 * no worklets and behaves the same on phones and in the browser. It opens at scale 1, one image
 * pixel to one point.
 */
export function createViewer(onFit: OnFit) {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const now = { scale: 1, x: 0, y: 0 };
  // Where the image lies in the box before any zoom or pan, and the box's width.
  const image = { x: 0, y: 0, width: 0, height: 0 };
  let boxWidth = 0;
  let fitted = false;

  const apply = (s: number, nx: number, ny: number) => {
    now.scale = s;
    now.x = nx;
    now.y = ny;
    scale.setValue(s);
    x.setValue(nx);
    y.setValue(ny);
  };

  /** Scales by `factor` keeping the point (fx, fy) of the box where it is. */
  const zoomAbout = (factor: number, fx: number, fy: number) => {
    // A sheet wider than four screens still zooms out as far as its fit.
    const least =
      image.width > 0 && boxWidth > 0 ? Math.min(MIN_SCALE, boxWidth / image.width) : MIN_SCALE;
    const s = Math.min(MAX_SCALE, Math.max(least, now.scale * factor));
    const k = s / now.scale;
    // The image scales about its own centre.
    const px = fx - (image.x + image.width / 2);
    const py = fy - (image.y + image.height / 2);
    apply(s, px - k * (px - now.x), py - k * (py - now.y));
  };

  // Handed over by name, not written inline: with react-native-worklets installed, its Babel
  // plugin turns inline gesture callbacks into worklets, whose copied closures never see the
  // state change.
  const byHand = () => {
    if (!fitted) return;
    fitted = false;
    onFit(false);
  };
  const fitWidth = () => {
    if (image.width === 0 || boxWidth === 0) return;
    const k = boxWidth / image.width;
    // The image scales about its centre; this brings its top left corner to the box's.
    const cx = image.x + image.width / 2;
    const cy = image.y + image.height / 2;
    apply(k, (k * image.width) / 2 - cx, (k * image.height) / 2 - cy);
  };
  const toggleFit = () => {
    fitted = !fitted;
    if (fitted) fitWidth();
    else apply(1, 0, 0);
    onFit(fitted);
  };

  const onPinch = (e: PinchChange) => {
    zoomAbout(e.scaleChange, e.focalX, e.focalY);
    byHand();
  };
  const onPan = (e: PanChange) => {
    apply(now.scale, now.x + e.changeX, now.y + e.changeY);
  };
  const onDoubleTap = () => toggleFit();

  const pinch = Gesture.Pinch().runOnJS(true).onChange(onPinch).withTestId('sheet-pinch');
  const pan = Gesture.Pan().runOnJS(true).onChange(onPan);
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd(onDoubleTap)
    .withTestId('sheet-double-tap');

  return {
    gesture: Gesture.Simultaneous(pinch, pan, doubleTap),
    transform: [{ translateX: x }, { translateY: y }, { scale }],
    measureImage(layout: LayoutRectangle) {
      Object.assign(image, layout);
      // Another hymn's sheet fits as the last one did.
      if (fitted) fitWidth();
    },
    measureBox(layout: LayoutRectangle) {
      boxWidth = layout.width;
      if (fitted) fitWidth();
    },
    /** A zoom by hand (wheel, "+" or "−") about a point of the box, its centre when left out. */
    zoomBy(factor: number, fx = boxWidth / 2, fy = image.y + image.height / 2) {
      zoomAbout(factor, fx, fy);
      byHand();
    },
    /** The image as wide as the box, or back to its opening scale and place. */
    toggleFit,
  };
}
