import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useShellServices } from '../providers/shell_services';

/**
 * Puts the web app's worker in place, and hands back how to switch to a new version of the app
 * once one is waiting (null until then). Without that switch the running version stays until
 * every tab of it is closed. The downloads stop for the switch, and the new version goes on
 * with them.
 */
export function useAppUpdate(): (() => void) | null {
  const { appWorker, downloads } = useShellServices();
  useEffect(() => {
    // A worker that cannot be registered is logged where it is registered.
    void appWorker.register();
  }, [appWorker]);
  useEffect(() => appWorker.onHandOver(() => downloads.suspendAll()), [appWorker, downloads]);
  return useStore(appWorker.update, (update) => update.activate);
}
