import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/theme';

/** The gap between two rows of a list. */
export function ListSeparator() {
  return <View style={styles.gap} />;
}

/** The wider gap between the rows of a pick-one sheet, whose rows are bare labels. */
export function WideListSeparator() {
  return <View style={styles.wideGap} />;
}

const styles = StyleSheet.create({
  gap: { height: Spacing.medium },
  wideGap: { height: Spacing.mediumPlus },
});
