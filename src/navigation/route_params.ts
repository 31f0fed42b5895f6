import type { Canto } from '../models/canto';
import type { Coleccion, SectionRoute } from '../models/colecciones';

export type ProjectionTarget = { seccion: string; numero: string };

/** The section screens, one per collection, are named by their routes. */
type SectionRoutes = { [route in SectionRoute]: undefined };

export type RootStackParamList = SectionRoutes & {
  '/': undefined;
  home: undefined;
  // Gone after a web reload; the view then falls back to the home screen.
  // A hymn of the index, or one named by its address (/himnario/245); the record, once there,
  // follows the stepping.
  contenido: { canto: Canto } | { coleccion: Coleccion; numero: string; canto?: Canto } | undefined;
  // The words on the church's screen, by the section's path and the hymn's number: the audience
  // window (/proyectar/himnario/245), the same on this screen alone, and the presenter's view,
  // told when the browser refused to open the audience window.
  proyectar: ProjectionTarget;
  pantalla: ProjectionTarget;
  presentador: ProjectionTarget & { ventana?: 'bloqueada' };
  // The settings screen: reached only through the bottom bar, never opened by name.
  opciones: undefined;
};
