import type { Canto } from '../models/canto';

export type RootStackParamList = {
  '/': undefined;
  home: undefined;
  himnario: undefined;
  acapela: undefined;
  instrumental: undefined;
  // Gone after a web reload; the view then falls back to the home screen.
  contenido: { canto: Canto } | undefined;
  // The settings screen: reached only through the bottom bar, never opened by name.
  opciones: undefined;
  // Any other name opens the home screen.
  unknown: undefined;
};
