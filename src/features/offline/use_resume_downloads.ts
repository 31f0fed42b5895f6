import { useEffect } from 'react';

import { log } from '../../lib/log';
import { useShellServices } from '../../providers/shell_services';

/**
 * Goes on, once per run and each time the connection comes back, with the downloads that were
 * running when the app last stopped or the connection went.
 */
export function useResumeDownloads(): void {
  const { downloads } = useShellServices();
  useEffect(() => {
    downloads
      .resumeAll()
      .catch((error: unknown) => log(`No se pudieron reanudar las descargas: ${String(error)}`));
    return downloads.followConnection();
  }, [downloads]);
}
