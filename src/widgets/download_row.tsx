/*
 * Draws one downloadable set as a name, an optional progress bar, an optional note and the buttons
 * its status permits. The row keeps no state: everything shown comes from the props, and a press
 * goes straight to the caller's handlers.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import type { DownloadSetRow } from '../hooks/use_download_sets';
import type { SetStatus } from '../providers/downloads/set_state';
import { estimateText, progressText, stopText } from './download_texts';

type Props = DownloadSetRow & {
  onStart: () => void;
  onPause: () => void;
  onRemove: () => void;
};

type Action = { label: string; onPress: () => void; main: boolean };

/**
 * With no default case, strict type checking rejects a new status until it is given its buttons
 * here.
 */
function actionsFor(status: SetStatus, { onStart, onPause, onRemove }: Props): Action[] {
  switch (status) {
    case 'idle':
      return [{ label: 'Descargar', onPress: onStart, main: true }];
    // Removal is not offered while a download runs; it appears once the status changes to a
    // stopped one.
    case 'running':
      return [{ label: 'Pausar', onPress: onPause, main: true }];
    // Continuing calls the same onStart as a first download, so the handler must cope with a set
    // that is partly stored.
    case 'paused':
    case 'full':
    case 'offline':
      return [
        { label: 'Continuar', onPress: onStart, main: true },
        { label: 'Borrar', onPress: onRemove, main: false },
      ];
    case 'done':
      return [{ label: 'Borrar', onPress: onRemove, main: true }];
    case 'loading':
    case 'unavailable':
      return [];
  }
}

/** One set of the "Sin conexión" section: its name, where it stands, and what can be done. */
export function DownloadRow(props: Props) {
  const { set, state } = props;
  // The total > 0 test also protects the division below: 3 stored of 12 gives 0.25, but 0 of 0
  // would give NaN.
  const started = state.status !== 'idle' && state.status !== 'loading' && state.total > 0;
  const note = state.status === 'idle' ? estimateText(state.estimate) : stopText(state);

  // Button names include the set's label, so that a screen reader can tell apart equal buttons in
  // different rows.
  return (
    <View style={styles.row} accessibilityLabel={set.label} role="group">
      <Text variant="bodyLarge">{set.label}</Text>
      {started ? (
        <>
          <ProgressBar
            progress={state.stored / state.total}
            style={styles.bar}
            accessibilityLabel={`Progreso de ${set.label}`}
          />
          <Text variant="bodyMedium">{progressText(state)}</Text>
        </>
      ) : null}
      {note ? <Text variant="bodyMedium">{note}</Text> : null}
      <View style={styles.actions}>
        {actionsFor(state.status, props).map((action) => (
          <Button
            key={action.label}
            mode={action.main ? 'contained-tonal' : 'text'}
            onPress={action.onPress}
            accessibilityLabel={`${action.label} ${set.label}`}
          >
            {action.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  bar: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
