import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet } from 'react-native';

import { PlainPageColors, FontSize, Text, View } from '@/theme';

import { EditScreenInfo } from './EditScreenInfo';

export function ModalScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Modal</Text>
      <View
        style={styles.separator}
        lightColor={PlainPageColors.rule}
        darkColor={PlainPageColors.ruleDark}
      />
      <EditScreenInfo path="app/modal" />
      <StatusBar style={Platform.OS === 'ios' ? 'light' : 'auto'} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.larger, fontWeight: 'bold' },
  separator: { marginVertical: 30, height: 1, width: '80%' },
});
