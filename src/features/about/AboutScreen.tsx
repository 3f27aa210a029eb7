import { StyleSheet, View } from 'react-native';

import { DefaultColors } from '@/theme';
import { Header } from '@/ui/Header';

import { ViewPager } from './components/ViewPager';

/** The president's word and the event page, on the orange fill that runs up under the status bar. */
export function AboutScreen() {
  return (
    <View style={styles.screen}>
      <Header title="À propos" contentColor={DefaultColors.white} />
      <ViewPager />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DefaultColors.primaryDarker },
});
