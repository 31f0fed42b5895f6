import { Fragment, memo, useCallback, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type Props<T> = {
  data: readonly T[];
  /** Every row is this tall, so any row's place is known without measuring the ones before. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  /** A key that follows its item: a row on screen stays the same item while a new answer moves it. */
  keyOf: (item: T) => string;
  testID?: string;
};

// Rows drawn beyond each edge of the visible ones, so that scrolling finds them ready.
const OVERSCAN = 4;
// Before the list knows its height: a phone screen of rows.
const FIRST_COUNT = 20;

type Span = { first: number; count: number };

/**
 * A scrolling list of rows of one height that draws only the rows on screen and a few around
 * them, in their order in the page, with none of a general list's measuring and batching.
 */
function RowWindowOf<T>({ data, rowHeight, renderRow, keyOf, testID }: Props<T>) {
  const [span, setSpan] = useState<Span>({ first: 0, count: FIRST_COUNT });
  const show = useCallback(
    (top: number, height: number) => {
      const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
      const count = Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN;
      setSpan((s) => (s.first === first && s.count === count ? s : { first, count }));
    },
    [rowHeight],
  );
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    show(nativeEvent.contentOffset.y, nativeEvent.layoutMeasurement.height);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    show(span.first * rowHeight, nativeEvent.layout.height);

  const rows: ReactElement[] = [];
  const end = Math.min(data.length, span.first + span.count);
  for (let i = span.first; i < end; i++)
    rows.push(<Fragment key={keyOf(data[i])}>{renderRow(data[i], i)}</Fragment>);
  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
    >
      <View style={{ height: data.length * rowHeight, paddingTop: span.first * rowHeight }}>
        {rows}
      </View>
    </ScrollView>
  );
}

export const RowWindow = memo(RowWindowOf) as typeof RowWindowOf;

const styles = StyleSheet.create({ scroll: { flex: 1 } });
