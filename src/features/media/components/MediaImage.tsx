import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DefaultColors, Radius } from '@/theme';

export type MediaImageProps = {
  url: string;
  /** Where the caller puts the frame (size, margins). */
  style?: StyleProp<ViewStyle>;
};

/** A picture from the back-end in a rounded orange frame; one that fails to load leaves it empty. */
export function MediaImage({ url, style }: MediaImageProps) {
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri: url }}
        style={styles.picture}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: Radius.small,
    overflow: 'hidden',
  },
  picture: { flex: 1, width: '100%' },
});
