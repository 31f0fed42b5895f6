import { Button, Dialog, Portal, Text } from 'react-native-paper';

type Props = {
  /** The question, with what would go and how much room it takes. */
  question: string;
  visible: boolean;
  onRemove: () => void;
  onCancel: () => void;
};

/** Asks before a whole set leaves the device. */
export function RemoveDialog({ question, visible, onRemove, onCancel }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancelar</Button>
          <Button onPress={onRemove}>Borrar</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
