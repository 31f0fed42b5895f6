import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type GestureUpdateEvent,
  type PanGestureChangeEventPayload,
  type PanGestureHandlerEventPayload,
  type PinchGestureChangeEventPayload,
  type PinchGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

type Props = {
  uri: string;
  accessibilityLabel?: string;
};

type Size = { width: number; height: number };

const MIN_SCALE = 0.25;
const MAX_SCALE = 5;

/**
 * An image from the network at its own pixel size, one pixel to one unit, that pinches to zoom
 * and drags to pan. While it loads, or when it cannot be loaded, the area stays empty.
 */
export function ZoomableImage({ uri, accessibilityLabel }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [viewer] = useState(createViewer);
  const [loaded, setLoaded] = useState<{ uri: string; size: Size | null } | null>(null);
  const size = loaded?.uri === uri ? loaded.size : null;

  useEffect(() => {
    let current = true;
    const keep = (measured: Size | null) => {
      if (current) setLoaded({ uri, size: measured });
    };
    Image.getSize(
      uri,
      (width, height) => keep({ width, height }),
      () => keep(null),
    );
    return () => {
      current = false;
    };
  }, [uri]);

  // An image narrower than the screen stands in the middle; a wider one starts at its left edge.
  const centred = size !== null && size.width <= windowWidth;

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={viewer.gesture}>
        <View style={[styles.box, centred ? styles.centred : styles.start]} collapsable={false}>
          {size ? (
            <Animated.Image
              source={{ uri }}
              accessibilityLabel={accessibilityLabel}
              onLayout={(e) => viewer.measure(e.nativeEvent.layout)}
              onError={() => setLoaded({ uri, size: null })}
              style={{ width: size.width, height: size.height, transform: viewer.transform }}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

type PinchChange = GestureUpdateEvent<
  PinchGestureHandlerEventPayload & PinchGestureChangeEventPayload
>;
type PanChange = GestureUpdateEvent<PanGestureHandlerEventPayload & PanGestureChangeEventPayload>;

/**
 * The zoom and pan of one viewer: plain Animated values driven from JS callbacks, so it needs
 * no worklets and behaves the same on phones and in the browser.
 */
function createViewer() {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const now = { scale: 1, x: 0, y: 0 };
  // Where the image's centre lies in the box before any zoom or pan.
  const centre = { x: 0, y: 0 };

  const apply = (s: number, nx: number, ny: number) => {
    now.scale = s;
    now.x = nx;
    now.y = ny;
    scale.setValue(s);
    x.setValue(nx);
    y.setValue(ny);
  };

  // Handed over by name, not written inline: with react-native-worklets installed, its Babel
  // plugin turns inline gesture callbacks into worklets, whose copied closures never see the
  // state change.
  const onPinch = (e: PinchChange) => {
    const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, now.scale * e.scaleChange));
    const k = s / now.scale;
    // Keep the point under the fingers where it is; the image scales about its own centre.
    const fx = e.focalX - centre.x;
    const fy = e.focalY - centre.y;
    apply(s, fx - k * (fx - now.x), fy - k * (fy - now.y));
  };
  const onPan = (e: PanChange) => {
    apply(now.scale, now.x + e.changeX, now.y + e.changeY);
  };

  const pinch = Gesture.Pinch().runOnJS(true).onChange(onPinch);
  const pan = Gesture.Pan().runOnJS(true).onChange(onPan);

  return {
    gesture: Gesture.Simultaneous(pinch, pan),
    transform: [{ translateX: x }, { translateY: y }, { scale }],
    measure(layout: LayoutRectangle) {
      centre.x = layout.x + layout.width / 2;
      centre.y = layout.y + layout.height / 2;
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  box: { flex: 1, overflow: 'hidden' },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
