import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { LONG_LIST_WINDOW_SIZE } from '@/components/listWindow';
import { uniqueRowKeys } from '@/models/rowKeys';
import { sameId } from '@/models/match';
import { readEPosters } from '@/models/read';
import type { EPosterEntry, PosterTheme } from '@/models/types';
import { useEPostersQuery } from '@/queries';
import { DefaultColors, MonoText, Spacing, Styles } from '@/theme';

import { openFile } from '../openFile';
import { textSearch } from '../searchIndex';

export type EPosterListProps = {
  headerContent?: ReactElement;
  search: string;
  selectedTheme?: PosterTheme;
};

const NO_EPOSTERS: readonly EPosterEntry[] = [];

const searchTitles = textSearch((eposter: EPosterEntry) => eposter.title);

/** The e-posters that pass the search and the theme, in their cached order. */
export function filterEPosters(
  eposters: readonly EPosterEntry[],
  search: string,
  theme: PosterTheme | undefined,
): readonly EPosterEntry[] {
  if (theme === undefined) return searchTitles(eposters, search);
  return searchTitles(eposters, search, (eposter) => sameId(eposter.theme_id, theme.id));
}

function eposterKey(eposter: EPosterEntry): string {
  return `eposters-list-item-${String(eposter.id)}`;
}

function Separator() {
  return <View style={Styles.seperator} />;
}

const EPosterRow = memo(function EPosterRow({ eposter }: { eposter: EPosterEntry }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => openFile(eposter.file_url)}
      accessibilityRole="button"
      accessibilityLabel={eposter.title ?? 'E-poster'}
      accessibilityHint="Ouvre le document du poster"
      testID="eposter-row"
    >
      <MonoText fontWeight="600" style={styles.title}>
        {eposter.title}
      </MonoText>
      <View style={styles.circle}>
        <Ionicons name="arrow-redo-outline" size={24} color={DefaultColors.primaryLight} />
      </View>
    </Pressable>
  );
});

const renderItem: ListRenderItem<EPosterEntry> = ({ item }) => <EPosterRow eposter={item} />;

/** The cached e-posters under the header content, filtered by the search text and the theme. */
export function EPosterList({ headerContent, search, selectedTheme }: EPosterListProps) {
  const { data } = useEPostersQuery({});
  const eposters = useMemo(() => readEPosters(data).eposters ?? NO_EPOSTERS, [data]);
  const shown = useMemo(
    () => filterEPosters(eposters, search, selectedTheme),
    [eposters, search, selectedTheme],
  );
  // Keys of the whole cached list: a search keeps a subset, whose keys stay unique, and a
  // keystroke then costs no pass over every record.
  const keyExtractor = useMemo(() => uniqueRowKeys(eposters, eposterKey), [eposters]);
  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={headerContent}
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      windowSize={LONG_LIST_WINDOW_SIZE}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.medium },
  header: { marginBottom: Spacing.medium },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: 10,
    padding: Spacing.small,
  },
  title: { flex: 1, fontSize: 15, color: DefaultColors.text, marginRight: Spacing.small },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: DefaultColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
