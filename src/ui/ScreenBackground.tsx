import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useWideWindow } from '@/theme';

export type ScreenBackgroundProps = Omit<ImageProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A picture over the whole area behind its content. On a phone it is stretched to the screen, as
 * the phone pictures are made for; a wider window's column is no phone's shape, so there it
 * covers the area and keeps its proportions.
 */
export function ScreenBackground({ style, children, ...imageProps }: ScreenBackgroundProps) {
  const wide = useWideWindow();
  // A view with the picture laid under its content, as React Native now asks in place of its
  // ImageBackground.
  return (
    <View style={[styles.fill, style]}>
      <Image
        resizeMode={wide ? 'cover' : 'stretch'}
        {...imageProps}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
