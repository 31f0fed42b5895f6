import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import { useReadingServices } from '../../providers/reading_services';
import type { KeyPress } from '../../platform/projection_window/types';
import { keyAction } from './keys';
import type { Projection } from './use_projection';

// Digits typed and not yet sent with Enter are forgotten after this long.
const TYPING_MS = 4000;

/**
 * The projection's keys in this window. Digits then Enter open that hymn of the collection
 * shown; Enter and Backspace alone step, as the clickers' keys do. A text field keeps its keys.
 */
export function useProjectionKeys(projection: Projection): void {
  const { window: host } = useReadingServices().projection;
  const typed = useRef({ digits: '', at: 0 });

  const onKey = useEffectEvent(({ key, inField }: KeyPress): boolean => {
    const action = keyAction(key);
    if (inField || action === null) return false;
    const now = Date.now();
    if (now - typed.current.at > TYPING_MS) typed.current.digits = '';
    const { digits } = typed.current;
    const shown = projection.showing;
    switch (action.kind) {
      case 'digit':
        typed.current = { digits: (digits + action.digit).slice(-4), at: now };
        return true;
      case 'enter':
        typed.current.digits = '';
        if (digits === '') projection.act('next');
        else if (shown) projection.goToHymn(shown.coleccion, digits);
        return true;
      case 'erase':
        if (digits === '') projection.act('previous');
        else typed.current.digits = digits.slice(0, -1);
        return true;
      case 'escape':
        typed.current.digits = '';
        return false;
      case 'fullscreen':
        host.toggleFullscreen();
        return true;
      case 'command':
        projection.act(action.command);
        return true;
    }
  });

  // Only the screen on top: the single-screen view over the presenter's must not step twice.
  const focused = useIsFocused();
  useEffect(() => (focused ? host.onKey(onKey) : undefined), [host, focused]);
}
