import { useEffect, useState } from 'react';

import { log } from '../lib/log';
import type { AdsPrivacyPort } from '../platform/ads/types';
import { useAlive } from '../lib/use_alive';

/** Whether the consent choices are to be offered, asked once when the screen is made. */
export function useAdsPrivacyRequired(privacy: AdsPrivacyPort): boolean {
  const [required, setRequired] = useState(false);
  const alive = useAlive();
  useEffect(() => {
    privacy.required().then(
      (answer) => {
        if (alive.current) setRequired(answer);
      },
      (error: unknown) => log(`No se pudo consultar la privacidad de anuncios: ${String(error)}`),
    );
  }, [privacy, alive]);
  return required;
}
