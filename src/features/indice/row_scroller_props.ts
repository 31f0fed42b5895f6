import type { ReactNode } from 'react';

/** What a `RowWindow` asks of its scroller on every platform: to say where it is and how tall. */
export type RowScrollerProps = {
  /** The whole list's height; the rows rendered start `padTop` below its top. */
  height: number;
  padTop: number;
  onScroll: (offset: number) => void;
  onViewport: (height: number) => void;
  /** A place asked for (a letter tapped): scrolled to at once, a new object for each request. */
  jump?: { offset: number } | null;
  testID?: string;
  children: ReactNode;
};
