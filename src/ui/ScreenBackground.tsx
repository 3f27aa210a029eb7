import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageBackgroundProps } from 'react-native';

import { useWideWindow } from '@/theme';

export type ScreenBackgroundProps = Omit<ImageBackgroundProps, 'style' | 'children'> & {
  style?: ImageBackgroundProps['style'];
  children?: ReactNode;
};

/**
 * A picture over the whole area behind its content. On a phone it is stretched to the screen, as
 * the phone pictures are made for; a wider window's column is no phone's shape, so there it
 * covers the area and keeps its proportions.
 */
export function ScreenBackground({ style, children, ...imageProps }: ScreenBackgroundProps) {
  const wide = useWideWindow();
  return (
    <ImageBackground
      resizeMode={wide ? 'cover' : 'stretch'}
      {...imageProps}
      style={[styles.fill, style]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
