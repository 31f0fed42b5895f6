import { useEffect } from 'react';

import { log } from '../../lib/log';
import { useShellServices } from '../../providers/shell_services';

/** Goes on, once per run, with the downloads that were running when the app last stopped. */
export function useResumeDownloads(): void {
  const { downloads } = useShellServices();
  useEffect(() => {
    downloads
      .resumeAll()
      .catch((error: unknown) => log(`No se pudieron reanudar las descargas: ${String(error)}`));
  }, [downloads]);
}
