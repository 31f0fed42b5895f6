import type { Canto } from '../models/canto';

export type RootStackParamList = {
  '/': undefined;
  home: undefined;
  himnario: undefined;
  acapela: undefined;
  instrumental: undefined;
  // Gone after a web reload; the view then falls back to the home screen.
  contenido: { canto: Canto } | undefined;
  // Any other name opens the home screen.
  unknown: undefined;
};

export type RouteName = keyof RootStackParamList;
