import type { Canto } from '../models/canto';
import type { Coleccion, SectionRoute } from '../models/colecciones';

/** The section screens, one per collection, are named by their routes. */
type SectionRoutes = { [route in SectionRoute]: undefined };

export type RootStackParamList = SectionRoutes & {
  '/': undefined;
  home: undefined;
  // Gone after a web reload; the view then falls back to the home screen.
  // A hymn of the index, or one named by its address (/himnario/245); the record, once there,
  // follows the stepping.
  contenido: { canto: Canto } | { coleccion: Coleccion; numero: string; canto?: Canto } | undefined;
  // The settings screen: reached only through the bottom bar, never opened by name.
  opciones: undefined;
};
