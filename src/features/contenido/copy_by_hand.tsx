import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

const NO_SE_PUDO_COPIAR = 'No se pudo copiar el enlace';

type Props = { text: string | null; onDismiss: () => void };

/** The shared text where it can be selected and copied, when the clipboard could not take it. */
export function CopyByHand({ text, onDismiss }: Props) {
  return (
    <Portal>
      <Dialog visible={text !== null} onDismiss={onDismiss}>
        <Dialog.Title>{NO_SE_PUDO_COPIAR}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            value={text ?? ''}
            editable={false}
            multiline
            selectTextOnFocus
            accessibilityLabel="Enlace del himno"
            style={styles.text}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cerrar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
});
