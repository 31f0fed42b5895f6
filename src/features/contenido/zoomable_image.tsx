import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';

import { usePreference } from '../../share_preferences/use_preference';
import { SheetToolbar } from './sheet_toolbar';
import { createViewer } from './sheet_zoom';
import { useWheelZoom } from './use_wheel_zoom';

type Props = {
  uri: string;
  accessibilityLabel?: string;
};

type Size = { width: number; height: number };

// The softened page in dark mode: the sheet dimmed over a backdrop darker than the screen's.
const SOFT_BACKDROP = '#000000';
const SOFT_OPACITY = 0.72;

/**
 * An image from the network at its own pixel size, one pixel to one unit, that pinches to zoom,
 * drags to pan, and fits the width of the screen at a double tap or "Ajustar al ancho" (again:
 * back to its own size). While it loads, or when it cannot be loaded, the area stays empty.
 */
export function ZoomableImage({ uri, accessibilityLabel }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const { dark } = useTheme();
  const soft = usePreference('softSheet') && dark;
  const [fitted, setFitted] = useState(false);
  const [viewer] = useState(() => createViewer(setFitted));
  const box = useRef<View>(null);
  const [size, failed] = useImageSize(uri);
  useWheelZoom(box, viewer.zoomBy);

  // An image narrower than the screen stands in the middle; a wider one starts at its left edge.
  const centred = size !== null && size.width <= windowWidth;

  return (
    <GestureHandlerRootView style={styles.root}>
      {size ? (
        <SheetToolbar
          fitted={fitted}
          onFit={viewer.toggleFit}
          onZoom={(factor) => viewer.zoomBy(factor)}
        />
      ) : null}
      <GestureDetector gesture={viewer.gesture}>
        <View
          ref={box}
          style={[
            styles.box,
            centred ? styles.centred : styles.start,
            soft && { backgroundColor: SOFT_BACKDROP },
          ]}
          onLayout={(e) => viewer.measureBox(e.nativeEvent.layout)}
          collapsable={false}
        >
          {size ? (
            <Animated.Image
              source={{ uri }}
              accessibilityLabel={accessibilityLabel}
              onLayout={(e) => viewer.measureImage(e.nativeEvent.layout)}
              onError={failed}
              style={{
                width: size.width,
                height: size.height,
                opacity: soft ? SOFT_OPACITY : 1,
                transform: viewer.transform,
              }}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * The image's own size in pixels once known, null while it loads or when it cannot be had; and
 * what to call when the image itself then fails.
 */
function useImageSize(uri: string): [Size | null, () => void] {
  const [loaded, setLoaded] = useState<{ uri: string; size: Size | null } | null>(null);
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
  const size = loaded?.uri === uri ? loaded.size : null;
  return [size, () => setLoaded({ uri, size: null })];
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  box: { flex: 1, overflow: 'hidden' },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
