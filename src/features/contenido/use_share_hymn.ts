import { useState } from 'react';

import { log } from '../../lib/log';
import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { hymnAddress } from '../../navigation/hymn_links';
import { copiedText } from '../../platform/share/copied_text';
import { useReadingServices } from '../../providers/reading_services';

const ENLACE_COPIADO = 'Enlace copiado';

/**
 * Shares the hymn: its number, title and address. `byHand` is the text to show for copying when
 * neither the share sheet nor the clipboard took it; null otherwise.
 */
export function useShareHymn(canto: Canto, coleccion: Coleccion) {
  const { share, toast } = useReadingServices();
  const [byHand, setByHand] = useState<string | null>(null);

  const onShare = () => {
    const content = {
      title: 'Orvanta',
      text: `${canto.numero}. ${canto.titulo}`,
      url: hymnAddress(coleccion, canto.numero),
    };
    share
      .share(content)
      .then((outcome) => {
        if (outcome === 'copied') toast.show(ENLACE_COPIADO);
        if (outcome === 'refused') setByHand(copiedText(content));
      })
      .catch((error: unknown) =>
        log(`No se pudo compartir el himno ${canto.numero}: ${String(error)}`),
      );
  };

  return { onShare, byHand, closeByHand: () => setByHand(null) };
}
