import { StyleSheet, View } from 'react-native';

import { talkTimeRange } from '@/models/time';
import type { Speak } from '@/models/types';
import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import { PersonRing } from './PersonRing';

export function SpeakItem({ speak }: { speak: Speak }) {
  const description = speak.speaker?.description;
  return (
    <View style={styles.row} testID="speak-item">
      <PersonRing glyph="group" />
      <View style={styles.column}>
        <MonoText fontWeight="700" style={styles.name}>
          {speak.speaker?.name}
        </MonoText>
        {description ? (
          <MonoText fontWeight="700" style={styles.text}>
            {description}
          </MonoText>
        ) : null}
        <MonoText style={[styles.text, styles.small]}>{speak.title}</MonoText>
        <MonoText style={[styles.text, styles.small]}>
          {talkTimeRange(speak.time_start, speak.time_end)}
        </MonoText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.smaller,
  },
  column: { flex: 1, marginLeft: Spacing.small },
  name: { fontSize: FontSize.small, color: DefaultColors.primaryDarker },
  text: { color: DefaultColors.text },
  small: { fontSize: FontSize.smaller },
});
