import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../../lib/log';
import type { KeepAwakePort } from './types';

// expo-keep-awake uses the Screen Wake Lock API in the browser. Browsers without it, or a page
// in the background, refuse the lock: reading goes on, the screen may just dim.

const activations = new Map<string, Promise<void>>();

export const keepAwake = {
  activate(tag) {
    activations.set(
      tag,
      activateKeepAwakeAsync(tag).catch((error: unknown) =>
        log(`No se pudo mantener la pantalla encendida: ${String(error)}`),
      ),
    );
  },
  deactivate(tag) {
    // The browser grants the lock later; releasing before then would leave it held for good.
    const activation = activations.get(tag) ?? Promise.resolve();
    activations.delete(tag);
    activation
      .then(() => deactivateKeepAwake(tag))
      .catch((error: unknown) => log(`No se pudo soltar la pantalla: ${String(error)}`));
  },
} satisfies KeepAwakePort;
