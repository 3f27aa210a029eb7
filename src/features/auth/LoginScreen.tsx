import { StyleSheet } from 'react-native';

import { Text, View } from '@/theme';

/** Placeholder sign-in screen: nothing in the app leads here yet. */
export function LoginScreen() {
  return (
    <View style={styles.container}>
      <Text>Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
