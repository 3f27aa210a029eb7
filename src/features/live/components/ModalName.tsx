import AntDesign from '@expo/vector-icons/AntDesign';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { DefaultColors, MonoText, Spacing } from '@/theme';

export type ModalNameProps = {
  visible: boolean;
  onClose: () => void;
  /** Kept for the name entry to come: the prompt has no field yet, so nothing calls it. */
  onSubmit: (name: string) => void;
};

const CLOSE_BOX = { width: 30, height: 26 } as const;

/** A prompt for the commenter's name, over a dimmed screen. */
export function ModalName({ visible, onClose }: ModalNameProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.centre}>
        <View style={styles.backdrop} />
        <View style={styles.panel}>
          <View style={styles.titleRow}>
            <View style={styles.box} />
            <MonoText fontWeight="600" style={styles.title}>
              Entrer votre nom
            </MonoText>
            <Pressable
              onPress={onClose}
              style={styles.box}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
            >
              <AntDesign name="close" size={28} color={DefaultColors.text} />
            </Pressable>
          </View>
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
    borderRadius: Spacing.smaller,
    backgroundColor: DefaultColors.background,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { ...CLOSE_BOX, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, textAlign: 'center', color: DefaultColors.text },
});
