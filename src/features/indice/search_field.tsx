import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../widgets/icon';

type Props = {
  onChangeText: (text: string) => void;
  /** The keyboard's action key ("Ir"; Enter on a computer), with the field's text. */
  onSubmit: (text: string) => void;
};

/**
 * The index's search field, rendered the way the toolkit's outlined field looks: a rounded outline,
 * thicker in the accent colour while it has the focus, and a search icon at its start. It is
 * made of plain parts because every keystroke passes through it.
 */
export function SearchField({ onChangeText, onSubmit }: Props) {
  const { colors, fonts } = useTheme();
  const look = {
    styles: StyleSheet.create({
      frame: { backgroundColor: colors.background },
      outline: { borderColor: colors.outline, borderWidth: 1 },
      focused: { borderColor: colors.primary, borderWidth: 2 },
      input: { ...fonts.bodyLarge, color: colors.onSurface },
    }),
    icon: <Icon name="saved_search" size={24} color={colors.onSurfaceVariant} />,
  };
  // The field keeps its own text: held here too, it would render the field again on every key.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.frame, look.styles.frame]}>
      <View
        pointerEvents="none"
        style={[styles.outline, focused ? look.styles.focused : look.styles.outline]}
      />
      <View
        testID="search-icon"
        style={styles.icon}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {look.icon}
      </View>
      <TextInput
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Buscar"
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Buscar"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        enterKeyHint="go"
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        cursorColor={colors.primary}
        selectionColor={colors.primary}
        style={[styles.input, look.styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 56,
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 10,
    justifyContent: 'center',
  },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 10 },
  icon: { position: 'absolute', left: 16 },
  input: {
    height: '100%',
    paddingLeft: 52,
    paddingRight: 16,
    // The outline above shows the focus; the browser's own ring would square it off. Its "auto"
    // style draws a ring of any width, so a plain style of no width.
    ...(Platform.OS === 'web' ? { outlineWidth: 0, outlineStyle: 'solid' } : null),
  },
});
