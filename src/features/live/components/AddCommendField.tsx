import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons';
import { DefaultColors, Spacing } from '@/theme';
import { TextField } from '@/ui/TextField';

const PLACEHOLDER = 'Ajouter votre commentaire';
const CONTROL_SIZE = 46;

/**
 * The comment row. Comments are not sent anywhere yet: the field keeps its own text and the send
 * button has no action.
 */
export function AddCommendField() {
  return (
    <View style={styles.row}>
      <TextField style={styles.field} placeholder={PLACEHOLDER} accessibilityLabel={PLACEHOLDER} />
      <Pressable
        style={styles.send}
        accessibilityRole="button"
        accessibilityLabel="Envoyer le commentaire"
      >
        <MaterialCommunityIcons name="send" size={24} color={DefaultColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.medium,
    backgroundColor: DefaultColors.white,
  },
  field: {
    flex: 1,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    borderWidth: 2,
    borderColor: DefaultColors.dividerLight,
    paddingHorizontal: Spacing.medium,
    color: DefaultColors.text,
  },
  send: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    marginLeft: Spacing.small,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DefaultColors.primaryDarker,
  },
});
