/** The three collections, in the order of their tables in the hymn database. */
export const COLECCIONES = ['HIMNARIO', 'MELODIA', 'NOTA'] as const;

/** A collection's name, which is also the name of its table. */
export type Coleccion = (typeof COLECCIONES)[number];

/** The route of a collection's section screen, which is also its web path. */
export type SectionRoute = 'himnario' | 'acapela' | 'instrumental';

export type ColeccionInfo = {
  coleccion: Coleccion;
  route: SectionRoute;
  /** The section's title bar, its bottom-bar label and its place on the bar. */
  title: string;
  barLabel: string;
  barIcon: 'book' | 'mic_none' | 'music_note';
  barIndex: 1 | 2 | 3;
  /** The highest number: stepping past it leads back to 1, and the builder accepts no more. */
  lastNumero: number;
  /** Whether the search compares the words as well as the number and the title. */
  searchesWords: boolean;
  /** What the hymn view shows as its body. */
  body: 'words' | 'sheet';
  /** Whether the hymn view steps to the previous and next hymn. */
  steps: boolean;
  /** Folders under the media address: recordings and sheet images, where the collection has them. */
  audioFolder: string | null;
  sheetFolder: string | null;
  /** How the settings name the recordings and the sheets when they offer to keep them. */
  audioSetLabel: string | null;
  sheetSetLabel: string | null;
};

/** Everything the app and its tools know of each collection; nothing else spells these facts. */
export const coleccionInfo: Readonly<Record<Coleccion, ColeccionInfo>> = {
  HIMNARIO: {
    coleccion: 'HIMNARIO',
    route: 'himnario',
    title: 'HIMNARIO',
    barLabel: 'HIMNARIO',
    barIcon: 'book',
    barIndex: 3,
    lastNumero: 905,
    searchesWords: true,
    body: 'words',
    steps: true,
    audioFolder: null,
    sheetFolder: null,
    audioSetLabel: null,
    sheetSetLabel: null,
  },
  MELODIA: {
    coleccion: 'MELODIA',
    route: 'acapela',
    title: 'A CAPELA',
    barLabel: 'A CAPELA',
    barIcon: 'mic_none',
    barIndex: 1,
    lastNumero: 610,
    searchesWords: true,
    body: 'words',
    steps: false,
    audioFolder: 'ce40/',
    sheetFolder: null,
    audioSetLabel: 'Grabaciones a capela',
    sheetSetLabel: null,
  },
  NOTA: {
    coleccion: 'NOTA',
    route: 'instrumental',
    title: 'INSTRUMENTAL',
    barLabel: 'INSTRUMENTAL',
    barIcon: 'music_note',
    barIndex: 2,
    lastNumero: 905,
    searchesWords: false,
    body: 'sheet',
    steps: false,
    audioFolder: 'nm2/',
    sheetFolder: 'nm_img2/',
    audioSetLabel: 'Grabaciones instrumentales',
    sheetSetLabel: 'Partituras',
  },
};

export function isColeccion(value: string): value is Coleccion {
  return (COLECCIONES as readonly string[]).includes(value);
}

/** The collection whose section lives on this route, if any. */
export function coleccionOfRoute(route: string): Coleccion | undefined {
  return COLECCIONES.find((coleccion) => coleccionInfo[coleccion].route === route);
}
