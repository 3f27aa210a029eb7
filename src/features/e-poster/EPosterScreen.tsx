import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DropdownModal } from '@/components/DropdownModal';
import { SearchBar } from '@/components/SearchBar';
import { AntDesign } from '@/icons';
import type { PosterTheme } from '@/models/types';
import { useEPosters } from '@/queries';
import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import { EPosterList } from './components/EPosterList';

const NO_THEME_LABEL = 'Sélectionner un theme';

function serializeTheme(theme: PosterTheme) {
  return { id: theme.id, label: theme.title };
}

type HeaderProps = {
  search: string;
  onSearch: (text: string) => void;
  themeTitle: string | undefined;
  onOpenPicker: () => void;
};

function EPosterHeader({ search, onSearch, themeTitle, onOpenPicker }: HeaderProps) {
  const label = themeTitle ? themeTitle : NO_THEME_LABEL;
  return (
    <View>
      <SearchBar value={search} onChange={onSearch} />
      <Pressable
        style={styles.themeButton}
        onPress={onOpenPicker}
        accessibilityRole="button"
        accessibilityLabel={`Thème : ${label}`}
        accessibilityHint="Choisir le thème des e-posters"
      >
        <MonoText style={styles.themeLabel}>{label}</MonoText>
        <AntDesign name="down" size={20} color={DefaultColors.primaryDarker} />
      </Pressable>
    </View>
  );
}

/** "/e-poster": the e-posters with a text search and a theme filter. */
export function EPosterScreen() {
  const [search, setSearch] = useState('');
  const [pickerVisible, setPickerVisible] = useState(false);
  const [selectedTheme, setSelectedTheme] = useState<PosterTheme>();

  const { themes } = useEPosters();

  const openPicker = useCallback(() => setPickerVisible(true), []);
  const closePicker = useCallback(() => setPickerVisible(false), []);
  const pickTheme = useCallback((theme: PosterTheme) => {
    setSelectedTheme(theme);
    setPickerVisible(false);
  }, []);

  const themeTitle = selectedTheme?.title;
  const header = useMemo(
    () => (
      <EPosterHeader
        search={search}
        onSearch={setSearch}
        themeTitle={themeTitle}
        onOpenPicker={openPicker}
      />
    ),
    [search, themeTitle, openPicker],
  );

  return (
    <View style={styles.fill}>
      <EPosterList headerContent={header} search={search} selectedTheme={selectedTheme} />
      <DropdownModal
        data={themes}
        serializeItem={serializeTheme}
        title="Theme"
        visible={pickerVisible}
        onClose={closePicker}
        onItemPressed={pickTheme}
        selectedItem={selectedTheme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  themeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: Spacing.smaller,
    marginTop: Spacing.medium,
    paddingVertical: Spacing.smaller,
  },
  themeLabel: { fontSize: FontSize.medium, color: DefaultColors.primaryDarker },
});
