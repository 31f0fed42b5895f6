import { useEffect } from 'react';

import { useShellServices } from '../providers/shell_services';

export const VERSION_NUEVA = 'Hay una versión nueva';
export const ACTUALIZAR = 'Actualizar';

/**
 * Puts the web app's worker in place and, when a new version of the app is waiting, offers it.
 * Without a tap the running version stays until every tab of it is closed.
 */
export function useAppUpdate(): void {
  const { appWorker, toast } = useShellServices();
  useEffect(() => {
    // A worker that cannot be registered is logged where it is registered.
    void appWorker.register();
    return appWorker.onUpdate((activate) =>
      toast.show(VERSION_NUEVA, { label: ACTUALIZAR, onPress: activate }),
    );
  }, [appWorker, toast]);
}
