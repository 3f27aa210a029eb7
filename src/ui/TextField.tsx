import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { DefaultColors, FONT_FAMILY, FontSize, platformFontName } from '@/theme';

export type TextFieldProps = TextInputProps;

/** The app's single-line input; a caller's style is laid over the base look entry by entry. */
export function TextField({ style, placeholderTextColor, ...props }: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor ?? DefaultColors.textLight}
      {...props}
      style={[styles.base, style]}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    fontFamily: platformFontName(FONT_FAMILY.normal),
    fontSize: FontSize.mediumPlus,
    height: 42,
    paddingVertical: 0,
    textAlignVertical: 'center',
  },
});
