import { StyleSheet, View } from 'react-native';

import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

export function SectionHeader({ text }: { text: string }) {
  return (
    <View style={styles.band} accessibilityRole="header" testID="section-header">
      <MonoText fontWeight="700" style={styles.text}>
        {text}
      </MonoText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: DefaultColors.secondary,
    paddingVertical: Spacing.smaller,
    alignItems: 'center',
  },
  text: { color: DefaultColors.white, fontSize: FontSize.mediumPlus, textAlign: 'center' },
});
