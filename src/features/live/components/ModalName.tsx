import { Modal, StyleSheet, View } from 'react-native';

import { ModalTitleRow } from '@/components/ModalTitleRow';
import { COLUMN_MAX_WIDTH, DefaultColors, Radius, Spacing } from '@/theme';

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
        <View style={styles.column} testID="app-column">
          <View style={styles.panel}>
            <ModalTitleRow title="Entrer votre nom" onClose={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: DefaultColors.black, opacity: 0.4 },
  // The panel takes 90% of the screen's width on a phone, of the app's column on a wider window.
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignItems: 'center' },
  panel: {
    width: '90%',
    padding: Spacing.medium,
    borderRadius: Radius.small,
    backgroundColor: DefaultColors.background,
  },
});
