import { useEffect, useId } from 'react';

import { useReadingServices } from './reading_services';

/** Keeps the screen on while the calling component is shown. */
export function useKeepAwake(name: string): void {
  const { keepAwake } = useReadingServices();
  const tag = `${name}-${useId()}`;
  useEffect(() => {
    keepAwake.activate(tag);
    return () => keepAwake.deactivate(tag);
  }, [keepAwake, tag]);
}
