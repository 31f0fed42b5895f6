import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { DownloadSetRow } from './use_download_sets';
import type { SetStatus } from '../../providers/downloads/set_state';
import { estimateText, progressText, removeQuestion, stopText } from './download_texts';
import { RemoveDialog } from './remove_dialog';

type Props = DownloadSetRow & {
  onStart: () => void;
  onPause: () => void;
  onRemove: () => void;
};

type Action = { label: string; onPress: () => void; main: boolean };

type Handlers = Pick<Props, 'onStart' | 'onPause' | 'onRemove'>;

function actionsFor(status: SetStatus, { onStart, onPause, onRemove }: Handlers): Action[] {
  switch (status) {
    case 'idle':
      return [{ label: 'Descargar', onPress: onStart, main: true }];
    case 'running':
      return [{ label: 'Pausar', onPress: onPause, main: true }];
    case 'paused':
    case 'full':
    case 'offline':
    case 'server':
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
  const { set, state, onStart, onPause, onRemove } = props;
  const [asking, setAsking] = useState(false);
  const started = state.status !== 'idle' && state.status !== 'loading' && state.total > 0;
  const note = stopText(state) ?? (state.status === 'idle' ? estimateText(state.estimate) : null);
  const actions = actionsFor(state.status, { onStart, onPause, onRemove: () => setAsking(true) });

  return (
    <View style={styles.row} accessibilityLabel={set.label} role="group">
      <Text variant="bodyLarge">{set.label}</Text>
      {started ? (
        <>
          <Progress done={state.stored} total={state.total} label={`Progreso de ${set.label}`} />
          <Text variant="bodyMedium">{progressText(state)}</Text>
        </>
      ) : null}
      {note ? <Text variant="bodyMedium">{note}</Text> : null}
      <View style={styles.actions}>
        {actions.map((action) => (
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
      <RemoveDialog
        question={removeQuestion(set, state)}
        visible={asking}
        onCancel={() => setAsking(false)}
        onRemove={() => {
          setAsking(false);
          onRemove();
        }}
      />
    </View>
  );
}

/** A plain bar, rendered in the layout like any view, so the row grows around it. */
function Progress({ done, total, label }: { done: number; total: number; label: string }) {
  const { colors } = useTheme();
  const percent = total > 0 ? Math.min(100, (100 * done) / total) : 0;
  return (
    <View
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
      role="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: total, now: done }}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 4 },
  fill: { height: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
