import { useEffect, useEffectEvent, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RowScrollerProps } from './row_scroller_props';

/** The scrolling part of a `RowWindow` on the phones: React Native's ScrollView. */
export function RowScroller({
  height,
  padTop,
  onScroll,
  onViewport,
  jump,
  testID,
  children,
}: RowScrollerProps) {
  const scroller = useRef<ScrollView>(null);
  const scrolled = useEffectEvent((offset: number) => onScroll(offset));
  useEffect(() => {
    if (!jump) return;
    scroller.current?.scrollTo({ y: jump.offset, animated: false });
    scrolled(jump.offset);
  }, [jump]);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onScroll={({ nativeEvent }) => onScroll(nativeEvent.contentOffset.y)}
      onLayout={({ nativeEvent }) => onViewport(nativeEvent.layout.height)}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
    >
      <View style={{ height, paddingTop: padTop }}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
