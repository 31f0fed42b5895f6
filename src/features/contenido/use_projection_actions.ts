import type { NavigationProp } from '@react-navigation/native';

import type { Canto } from '../../models/canto';
import type { Coleccion } from '../../models/colecciones';
import { openProjection } from '../../navigation/open_projection';
import type { RootStackParamList } from '../../navigation/route_params';
import { useReadingServices } from '../../providers/reading_services';
import { addToServiceList } from '../../share_preferences/service_list';

/** "Proyectar" and "Agregar a la lista del culto" for the hymn shown. */
export function useProjectionActions(
  canto: Canto,
  coleccion: Coleccion,
  navigation: NavigationProp<RootStackParamList>,
) {
  const { projection, toast } = useReadingServices();
  return {
    project: () => openProjection(navigation, projection.window, coleccion, canto.numero),
    addToList: () => {
      const added = addToServiceList({ coleccion, numero: Number(canto.numero) });
      toast.show(added ? 'Agregado a la lista del culto' : 'Ya está en la lista del culto');
    },
  };
}
