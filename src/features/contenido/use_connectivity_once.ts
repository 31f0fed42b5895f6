import { useEffect, useRef, useState } from 'react';

import { log } from '../../lib/log';
import type { ConnectionState } from '../../platform/connectivity/types';
import { useReadingServices } from '../../providers/reading_services';

export const SIN_CONEXION_AUDIO = 'Requiere conexión a internet para reproducir los audios.';

/**
 * How the one connectivity answer is read. Every kind of connection but none counts, so a VPN,
 * Ethernet or a desktop browser gets the audio. An unknown kind follows what the device says:
 * a browser in offline mode reports an unknown kind that is not connected.
 */
function readConnection({ type, isConnected }: ConnectionState): boolean | null {
  if (type === 'none') return false;
  if (type !== 'unknown') return true;
  return isConnected;
}

/**
 * Whether the device was online when the component appeared, asked once; false until the answer
 * comes. Being offline is told with a toast, unless the recording is on the device anyway
 * (`audioOnDevice`, null while that is still being looked up). Later changes of the connection
 * are not followed.
 */
export function useConnectivityOnce(audioOnDevice: boolean | null = false): boolean {
  const { connectivity, toast } = useReadingServices();
  const [answer, setAnswer] = useState<boolean | null>(null);
  const told = useRef(false);

  useEffect(() => {
    let open = true;
    connectivity.fetch().then(
      (state) => {
        if (open) setAnswer(readConnection(state));
      },
      (error: unknown) => log(`No se pudo consultar la conexión: ${String(error)}`),
    );
    return () => {
      open = false;
    };
    // Asked once per opening, with the services of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (answer !== false || audioOnDevice !== false || told.current) return;
    told.current = true;
    toast.show(SIN_CONEXION_AUDIO);
  }, [answer, audioOnDevice, toast]);

  return answer === true;
}
