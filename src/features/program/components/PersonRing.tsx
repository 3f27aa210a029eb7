import { StyleSheet, View } from 'react-native';

import { FontAwesome } from '@/icons';
import { DefaultColors } from '@/theme';

/** The round badge in front of a talk ("group") or a person ("user-o"). */
export function PersonRing({ glyph }: { glyph: 'group' | 'user-o' }) {
  return (
    <View style={styles.ring}>
      <FontAwesome name={glyph} size={20} color={DefaultColors.text} />
    </View>
  );
}

const RING = 35;

const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1,
    borderColor: DefaultColors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
