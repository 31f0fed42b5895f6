import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { log } from '../../lib/log';
import type { Coleccion } from '../../models/colecciones';
import { inRange, wholeNumber } from '../../navigation/hymn_links';
import { useReadingServices } from '../../providers/reading_services';
import { nextInServiceList } from '../../share_preferences/service_list';
import { CHANNEL, type Role, type Showing } from './protocol';
import { createSession } from './session';
import { splitSlides } from './slides';

export type Command = 'next' | 'previous' | 'first' | 'last' | 'black';

export type Projection = {
  showing: Showing | null;
  heardPresenter: boolean;
  /** The newest state an audience window painted, null while none is known. */
  audienceAt: number | null;
  /** This audience window painted the state of this time. */
  painted: (at: number) => void;
  act: (command: Command) => void;
  goToSlide: (index: number) => void;
  /** Opens the hymn at its first slide; a number the collection lacks is said, not shown. */
  goToHymn: (coleccion: Coleccion, numero: string) => void;
  /** Shows the hymn here alone, unless another window's state has come by then. */
  fallBackTo: (coleccion: Coleccion, numero: string) => void;
};

type Next = Omit<Showing, 'at'>;

/** This window's part in the projection: what is shown, and the actions that change it. */
export function useProjection(role: Role): Projection {
  const { hymns, toast, projection } = useReadingServices();
  const [session] = useState(() => createSession({ role }));
  useEffect(() => {
    const channel = projection.openBroadcast(CHANNEL);
    const leave = session.start(channel);
    // A closing window says so while it still can.
    const unlisten = projection.window.onLeave(leave);
    return () => {
      unlisten();
      leave();
      channel.close();
    };
  }, [projection, session]);
  const { showing, heardPresenter, audienceAt } = useStore(session.store);

  const current = () => session.store.getState().showing;
  const show = (next: Next) => session.show(next);

  const load = async (coleccion: Coleccion, numero: string): Promise<Next | null> => {
    const n = wholeNumber(numero);
    const canto =
      n !== null && inRange(coleccion, n) ? await hymns.getCanto(coleccion, String(n)) : null;
    if (canto === null) {
      toast.show(`No existe el himno ${numero}`);
      return null;
    }
    const slides = splitSlides(canto);
    // Changing hymn while black stays black: the words come back with "Mostrar letra".
    const black = current()?.black ?? false;
    return { coleccion, numero: canto.numero, titulo: canto.titulo, slides, index: 0, black };
  };
  const loadThen = (coleccion: Coleccion, numero: string, then: (next: Next) => void) => {
    load(coleccion, numero).then(
      (next) => next && then(next),
      (error: unknown) =>
        log(`No se pudo leer el himno ${numero} para proyectar: ${String(error)}`),
    );
  };

  const goToSlide = (index: number) => {
    const now = current();
    if (now === null) return;
    show({ ...now, index: Math.max(0, Math.min(index, now.slides.length - 1)) });
  };

  const act = (command: Command) => {
    const now = current();
    if (now === null) return;
    if (command === 'black') return show({ ...now, black: !now.black });
    if (command === 'first') return goToSlide(0);
    if (command === 'last') return goToSlide(now.slides.length - 1);
    if (command === 'previous') return goToSlide(now.index - 1);
    if (now.index < now.slides.length - 1) return goToSlide(now.index + 1);
    const after = nextInServiceList({ coleccion: now.coleccion, numero: Number(now.numero) });
    if (after !== null) loadThen(after.coleccion, String(after.numero), show);
  };

  return {
    showing,
    heardPresenter,
    audienceAt,
    painted: (at) => session.painted(at),
    act,
    goToSlide,
    goToHymn: (coleccion, numero) => loadThen(coleccion, numero, show),
    fallBackTo: (coleccion, numero) =>
      loadThen(coleccion, numero, (next) => session.fallBack(next)),
  };
}
