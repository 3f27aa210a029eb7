import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardList, cardStyles, type LongListRender } from '@/components/CardList';
import { Ionicons } from '@/icons';
import { filterEPosters } from '@/models/filters';
import type { EPosterEntry, PosterTheme } from '@/models/types';
import { useEPosters, usePullToRefresh } from '@/queries';
import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

import { openFile } from '../openFile';

export type EPosterListProps = {
  headerContent?: ReactElement;
  search: string;
  selectedTheme?: PosterTheme;
};

const CIRCLE_SIZE = 34;

function eposterKey(eposter: EPosterEntry): string {
  return `eposters-list-item-${String(eposter.id)}`;
}

const EPosterRow = memo(function EPosterRow({ eposter }: { eposter: EPosterEntry }) {
  return (
    <Pressable
      style={cardStyles.card}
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

const renderItem: LongListRender<EPosterEntry> = ({ item }) => <EPosterRow eposter={item} />;

/** The cached e-posters under the header content, filtered by the search text and the theme. */
export function EPosterList({ headerContent, search, selectedTheme }: EPosterListProps) {
  const { eposters } = useEPosters();
  const shown = useMemo(
    () => filterEPosters(eposters, search, selectedTheme),
    [eposters, search, selectedTheme],
  );
  const refresh = usePullToRefresh('eposters');
  return (
    <CardList
      data={shown}
      records={eposters}
      rowKey={eposterKey}
      renderItem={renderItem}
      headerContent={headerContent}
      refresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    flex: 1,
    fontSize: FontSize.regular,
    color: DefaultColors.text,
    marginRight: Spacing.small,
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    backgroundColor: DefaultColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
