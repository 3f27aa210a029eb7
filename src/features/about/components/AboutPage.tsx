import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DefaultColors, Spacing } from '@/theme';

/** The white page under the tab bar; it keeps its content above the bottom inset. */
export function AboutPage({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: Spacing.medium + bottom }]} testID="about-page">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: DefaultColors.white,
    paddingTop: Spacing.mediumPlus,
    paddingHorizontal: Spacing.medium,
  },
});
