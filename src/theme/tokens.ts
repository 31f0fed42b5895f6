import { useTheme, type MD3Theme } from 'react-native-paper';

// React Native reads eight-digit hex colours as #RRGGBBAA, so the title bar's ARGB #DD000000
// (black at 87 %) is written with the alpha last.
const frameColors = {
  titleBar: '#000000DD',
  selectedItem: '#76AAF7',
} as const;

export const colors = {
  titleText: '#FFFFFF',
  backgroundTop: '#173A7A',
  backgroundBottom: '#050C22',
  pinkBoxLeft: '#3D72D6',
  pinkBoxRight: '#0A1640',
  cardTint: 'rgba(13, 27, 62, 0.7)',
  cardDisc: '#FFFFFF',
  cardIcon: '#000000',
  cardLabel: '#FFFFFF',
  badge: '#FFFFFF',
  videoBrand: '#FF0000',
} as const;

export const sizes = {
  titleBarHeight: 40,
  titleFontSize: 18,
  backIcon: 24,
  bottomBarHeight: 45,
  barIcon: 20,
  barLabel: 10,
  pinkBox: { side: 360, radius: 80, left: -30, top: -100, rotation: '-36deg' },
  card: { margin: 15, height: 180, radius: 20, blurSigma: 5, discRadius: 30, icon: 35, label: 18 },
  banner: { width: 320, height: 50 },
  badge: { radius: 40, logoWidth: 60, videoIcon: 50 },
} as const;

/** The toolkit's theme with the shell's own colours laid over it, in light and dark alike. */
export type AppTheme = MD3Theme & {
  custom: { titleBar: string; selectedItem: string };
};

export function appThemeFrom(currentTheme: MD3Theme): AppTheme {
  return { ...currentTheme, custom: { ...frameColors } };
}

export const useAppTheme = () => useTheme<AppTheme>();

/** The projected words: white on black, or the light choice of the settings. */
export const projectionColors = {
  dark: { background: '#000000', text: '#FFFFFF' },
  light: { background: '#FFFFFF', text: '#000000' },
} as const;
