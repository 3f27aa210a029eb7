import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { type DetailRow, detailRows } from '@/models/detailRows';
import type { Session } from '@/models/types';
import '@/components/listBatches';
import { Spacing } from '@/theme';

import { SectionHeader } from './SectionHeader';
import { SpeakerItem } from './SpeakerItem';
import { SpeakItem } from './SpeakItem';

function keyExtractor(row: DetailRow): string {
  return row.key;
}

const renderItem: ListRenderItem<DetailRow> = ({ item }) => {
  switch (item.kind) {
    case 'header':
      return <SectionHeader text={item.text} />;
    case 'speak':
      return <SpeakItem speak={item.speak} />;
    case 'person':
      return <SpeakerItem name={item.name} />;
  }
};

/** The session's rows; the screen finds the session and hands it down, so the route is read once. */
export function SessionSectionList({ session }: { session: Session | undefined }) {
  const rows = useMemo(() => detailRows(session), [session]);
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: Spacing.medium },
});
