import { COLECCIONES, type Coleccion } from '../models/colecciones';

export const titleOrderKey = (coleccion: Coleccion) => `titleOrder.${coleccion}`;

/** The index's order per collection: by title when true, by number otherwise. */
export const LIST_ORDER_KEYS: readonly string[] = COLECCIONES.map(titleOrderKey);
