import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageBackgroundProps } from 'react-native';

export type ScreenBackgroundProps = Omit<ImageBackgroundProps, 'style' | 'children'> & {
  style?: ImageBackgroundProps['style'];
  children?: ReactNode;
};

/** A picture stretched over the whole area behind its content; the aspect ratio is not kept. */
export function ScreenBackground({ style, children, ...imageProps }: ScreenBackgroundProps) {
  return (
    <ImageBackground resizeMode="stretch" {...imageProps} style={[styles.fill, style]}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
