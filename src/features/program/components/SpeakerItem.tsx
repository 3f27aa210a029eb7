import { StyleSheet, View } from 'react-native';

import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import { PersonRing } from './PersonRing';

export function SpeakerItem({ name }: { name: string | undefined }) {
  return (
    <View style={styles.row} testID="speaker-item">
      <PersonRing glyph="user-o" />
      <MonoText fontWeight="700" style={styles.name}>
        {name}
      </MonoText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.smaller,
  },
  name: { flex: 1, marginLeft: Spacing.small, fontSize: FontSize.small, color: DefaultColors.text },
});
