import { Modal, StyleSheet, View } from 'react-native';

import { ModalTitleRow } from '@/components/ModalTitleRow';
import { DefaultColors, Radius, Spacing } from '@/theme';

export type ModalNameProps = {
  visible: boolean;
  onClose: () => void;
  /** Kept for the name entry to come: the prompt has no field yet, so nothing calls it. */
  onSubmit: (name: string) => void;
};

/** A prompt for the commenter's name, over a dimmed screen. */
export function ModalName({ visible, onClose }: ModalNameProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.centre}>
        <View style={styles.backdrop} />
        <View style={styles.panel}>
          <ModalTitleRow title="Entrer votre nom" onClose={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: DefaultColors.black, opacity: 0.4 },
  panel: {
    width: '90%',
    padding: Spacing.medium,
    borderRadius: Radius.small,
    backgroundColor: DefaultColors.background,
  },
});
