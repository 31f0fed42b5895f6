import { Fragment, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Accion } from './use_stepping';
import { coleccionInfo, type Coleccion } from '../../models/colecciones';
import { DividerOp } from '../../widgets/divider_op';
import { Icon, type IconName } from '../../widgets/icon';

type Props = {
  coleccion: Coleccion;
  onStep: (accion: Accion) => Promise<void>;
  onSize: (step: number) => void;
  /** The words on the church's screen, and the service's list. */
  onProject: () => void;
  onAddToList: () => void;
};

type ControlItem = { name: IconName; label: string; onPress: () => void };

/**
 * The row above the words: previous and next where the collection steps, smaller and larger
 * type where it shows words, separators between them. A sheet has no row at all.
 */
export function ContenidoControls({ coleccion, onStep, onSize, onProject, onAddToList }: Props) {
  const color = useTheme().colors.onSurface;
  const info = coleccionInfo[coleccion];
  if (info.body !== 'words') return null;

  const step = (accion: Accion) => () => void onStep(accion);
  const controls: ControlItem[] = [
    { name: 'zoom_out', label: 'Letra más pequeña', onPress: () => onSize(-1.0) },
    { name: 'zoom_in', label: 'Letra más grande', onPress: () => onSize(1.0) },
  ];
  if (info.steps) {
    controls.unshift({ name: 'skip_previous', label: 'Himno anterior', onPress: step('resta') });
    controls.push({ name: 'skip_next', label: 'Himno siguiente', onPress: step('suma') });
  }
  controls.push(
    { name: 'present_to_all', label: 'Proyectar', onPress: onProject },
    { name: 'playlist_add', label: 'Agregar a la lista del culto', onPress: onAddToList },
  );

  return (
    <View style={styles.row}>
      {controls.map((control, index): ReactElement => (
        <Fragment key={control.name}>
          {index > 0 ? <DividerOp /> : null}
          <Control {...control} color={color} />
        </Fragment>
      ))}
    </View>
  );
}

function Control({ name, label, color, onPress }: ControlItem & { color: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={4}>
      <Icon name={name} size={40} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 4,
  },
});
