import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../theme/tokens';

/** The home screen's still backdrop: a vertical gradient with a tilted rounded square on it. */
export function Background() {
  return (
    <View style={styles.area}>
      <LinearGradient
        colors={[colors.backgroundTop, colors.backgroundBottom]}
        locations={[0.2, 0.8]}
        style={StyleSheet.absoluteFill}
      />
      <_PinkBox />
    </View>
  );
}

function _PinkBox() {
  return (
    <View style={styles.pinkBox}>
      <LinearGradient
        colors={[colors.pinkBoxLeft, colors.pinkBoxRight]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    overflow: 'hidden',
  },
  pinkBox: {
    position: 'absolute',
    left: sizes.pinkBox.left,
    top: sizes.pinkBox.top,
    width: sizes.pinkBox.side,
    height: sizes.pinkBox.side,
    borderRadius: sizes.pinkBox.radius,
    overflow: 'hidden',
    // Rotates about the square's own centre; negative turns it counter-clockwise on screen.
    transform: [{ rotate: sizes.pinkBox.rotation }],
  },
});
