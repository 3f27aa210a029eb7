import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { isSpeak } from '@/models/match';
import { uniqueKeyMaker } from '@/models/rowKeys';
import type { Session, Speak, Speaker } from '@/models/types';
import { Spacing } from '@/theme';

import { SectionHeader } from './SectionHeader';
import { SpeakerItem } from './SpeakerItem';
import { SpeakItem } from './SpeakItem';

export const MODERATORS_TITLE = 'Modérateurs';

export type DetailRow =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'speak'; key: string; speak: Speak }
  | { kind: 'person'; key: string; name: string | undefined };

type Entry = Speak | Speaker;

function personName(entry: Entry): string | undefined {
  return 'name' in entry ? entry.name : undefined;
}

/** The session's talks and speakers, the moderators' band, then the moderators. */
export function detailRows(session: Session | undefined): DetailRow[] {
  const unique = uniqueKeyMaker();
  const toRow =
    (part: string) =>
    (entry: Entry): DetailRow => {
      if (isSpeak(entry)) {
        const key = `${part}-talk-${String(entry.speaker?.id)}-${entry.time_start ?? ''}`;
        return { kind: 'speak', key: unique(key), speak: entry };
      }
      const name = personName(entry);
      const id = 'id' in entry ? entry.id : undefined;
      return { kind: 'person', key: unique(`${part}-person-${String(id)}-${name ?? ''}`), name };
    };
  return [
    ...(session?.speakers ?? []).map(toRow('speakers')),
    { kind: 'header', key: 'moderators-band', text: MODERATORS_TITLE },
    ...(session?.moderators ?? []).map(toRow('moderators')),
  ];
}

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
