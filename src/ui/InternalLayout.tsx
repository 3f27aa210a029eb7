import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultColors } from '@/theme';

import { Header, type HeaderProps } from './Header';
import { TransparentStack } from './TransparentStack';

export type InternalLayoutProps = HeaderProps & {
  bottomSafe?: boolean;
  children?: ReactNode;
};

/**
 * The white page with the section header. Written without children (a section layout) it hosts the
 * section's own stack, whose screens lie transparent on the page under the header.
 */
export function InternalLayout(props: InternalLayoutProps) {
  const { bottomSafe = true, children, ...headerProps } = props;
  // A screen whose content is momentarily empty (`{list ?? null}`, `{undefined}`) still passes the
  // children prop: it gets an empty page, never a second navigator inside itself.
  const hostsSectionStack = !Object.prototype.hasOwnProperty.call(props, 'children');
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill} edges={bottomSafe ? ['bottom'] : []}>
        <StatusBar style="dark" />
        <Header {...headerProps} />
        {hostsSectionStack ? <TransparentStack /> : <View style={styles.fill}>{children}</View>}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DefaultColors.white },
  fill: { flex: 1 },
});
