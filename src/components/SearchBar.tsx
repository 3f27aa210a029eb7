import { StyleSheet, View } from 'react-native';

import { AntDesign } from '@/icons';
import { DefaultColors, Radius, Spacing } from '@/theme';
import { TextField } from '@/ui/TextField';

export type SearchBarProps = {
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
};

const DEFAULT_PLACEHOLDER = 'Rechercher...';
const BAR_HEIGHT = 45;

export function SearchBar({ value, placeholder, onChange }: SearchBarProps) {
  const hint = placeholder ? placeholder : DEFAULT_PLACEHOLDER;
  return (
    <View style={styles.bar}>
      <View style={styles.glyphBlock}>
        <AntDesign name="search" size={22} color={DefaultColors.white} />
      </View>
      <TextField
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={DefaultColors.textLighter}
        accessibilityLabel={hint}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DefaultColors.white,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    overflow: 'hidden',
  },
  glyphBlock: {
    height: '100%',
    paddingHorizontal: Spacing.small,
    justifyContent: 'center',
    backgroundColor: DefaultColors.primaryDarker,
  },
  input: {
    flex: 1,
    marginLeft: Spacing.tiny,
    paddingHorizontal: Spacing.medium,
  },
});
