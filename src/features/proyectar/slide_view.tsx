import { StyleSheet, Text, View } from 'react-native';

import { textMeasure } from '../../platform/text_measure';
import { projectionColors } from '../../theme/tokens';
import { fitSlide, HEADING_SCALE, LINE_HEIGHT, type Box } from './fit';
import type { Slide } from './slides';

type Props = {
  slide: Slide | null;
  black: boolean;
  box: Box;
  light: boolean;
  /** What a screen reader calls this view, where it is one of several. */
  label?: string;
};

/**
 * One slide laid out for its box: the type size and the rows are worked out in the render that
 * shows them, so the previous slide never stays up for a frame while the next one is measured.
 */
export function SlideView({ slide, black, box, light, label }: Props) {
  const palette = light ? projectionColors.light : projectionColors.dark;
  const shown = black ? null : slide;
  const fitted = shown ? fitSlide(shown, box, textMeasure.width) : null;
  const background = black ? projectionColors.dark.background : palette.background;
  return (
    <View
      style={[styles.box, { width: box.width, height: box.height, backgroundColor: background }]}
      accessibilityLabel={label}
      testID="slide"
    >
      {fitted?.rows.map((row, at) => {
        const size = fitted.fontSize * (row.heading ? HEADING_SCALE : 1);
        return (
          <Text
            key={at}
            style={[
              styles.row,
              {
                color: palette.text,
                fontSize: size,
                lineHeight: size * LINE_HEIGHT,
                fontFamily: textMeasure.family,
              },
              row.heading && styles.heading,
            ]}
          >
            {row.text}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  row: { textAlign: 'center' },
  heading: { fontWeight: 'bold' },
});
