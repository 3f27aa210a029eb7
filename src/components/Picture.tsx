import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export type PictureProps = {
  /** Without one, the box stays empty. */
  uri: string | undefined;
  /** A fixed box: the picture never sizes itself from what it loads. */
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /** What a screen reader says of it; without one the picture is decoration. */
  label?: string;
  onError?: () => void;
  testID?: string;
};

/** A picture from the back-end in a box of its own size, for the rows of long lists. */
export function Picture({
  uri,
  style,
  resizeMode = 'cover',
  label,
  onError,
  testID,
}: PictureProps) {
  if (uri === undefined) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={onError}
      accessible={label !== undefined}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
