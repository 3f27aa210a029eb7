import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultColors } from '@/theme';

import { Header, type HeaderProps } from './Header';

export type InternalLayoutProps = HeaderProps & {
  bottomSafe?: boolean;
  children?: ReactNode;
};

/**
 * The white page with the section header. Without children it hosts the section's own stack, whose
 * screens lie transparent on the page under the header.
 */
export function InternalLayout({ bottomSafe = true, children, ...headerProps }: InternalLayoutProps) {
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill} edges={bottomSafe ? ['bottom'] : []}>
        <StatusBar style="dark" />
        <Header {...headerProps} />
        {children ?? (
          <Stack screenOptions={{ headerShown: false, contentStyle: styles.transparent }} />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DefaultColors.white },
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
