import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AntDesign } from '@/icons';
import { DefaultColors, FontSize, MonoText } from '@/theme';

export type ModalTitleRowProps = {
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A modal's title, centred, with the close cross on its right. */
export function ModalTitleRow({ title, onClose, style }: ModalTitleRowProps) {
  return (
    <View style={[styles.row, style]}>
      {/* As wide as the cross, so the title is centred on the row and not on what is left. */}
      <View style={styles.box} />
      <MonoText fontWeight="600" style={styles.title}>
        {title}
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
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { width: 30, height: 26, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: FontSize.larger, textAlign: 'center', color: DefaultColors.text },
});
