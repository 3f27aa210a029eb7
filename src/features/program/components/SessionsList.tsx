import { router } from 'expo-router';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ListSeparator } from '@/components/ListSeparator';
import { LongList, type LongListRender } from '@/components/LongList';
import { dayListKey } from '@/components/useDaySelection';
import { Ionicons, MaterialIcons } from '@/icons';
import { isBreak, sessionsOfDay } from '@/models/match';
import { uniqueRowKeys } from '@/models/rowKeys';
import { sessionTimeRange } from '@/models/time';
import type { EventDay, Session } from '@/models/types';
import { useProgramme, usePullToRefresh } from '@/queries';
import { DefaultColors, FontSize, MonoText, Spacing } from '@/theme';

export type SessionsListProps = {
  headerContent?: ReactElement;
  selectedDay?: EventDay;
  /** When given, a tap on a session calls it instead of opening the session. */
  onItemPressed?: (session: Session) => void;
};

const NO_SESSIONS: readonly Session[] = [];

/** "01" … "09", then the number as it is. */
function rowNumber(index: number): string {
  const position = index + 1;
  return position < 10 ? `0${position}` : String(position);
}

function sessionKey(session: Session): string {
  return `sessions-list-item-${String(session.id)}`;
}

function openSession(session: Session) {
  router.push(`/program/${String(session.id)}`);
}

type SessionRowProps = {
  session: Session;
  index: number;
  onOpen: (session: Session) => void;
};

const SessionRow = memo(function SessionRow({ session, index, onOpen }: SessionRowProps) {
  const pause = isBreak(session);
  const tone = pause ? styles.secondary : styles.text;
  const number = rowNumber(index);
  const body = (
    <>
      <View style={styles.numberColumn}>
        <View style={styles.rotatedBox}>
          <MonoText style={[styles.rotatedLabel, tone]}>Session</MonoText>
        </View>
        <MonoText family="Eminor-BlackItalic" style={[styles.number, tone]}>
          {number}
        </MonoText>
      </View>
      <View style={styles.middle}>
        <MonoText fontWeight="600" style={[styles.title, tone]}>
          {session.title}
        </MonoText>
        <MonoText style={[styles.small, tone]}>{session.room}</MonoText>
        <MonoText style={[styles.small, tone]}>
          {sessionTimeRange(session.time_start, session.time_end)}
        </MonoText>
      </View>
      {/* The icon only repeats what the row's colour says; a screen reader skips it. */}
      {pause ? (
        <MaterialIcons
          name="free-breakfast"
          size={28}
          color={DefaultColors.secondary}
          aria-hidden
        />
      ) : (
        <Ionicons name="arrow-redo-outline" size={28} color={DefaultColors.text} aria-hidden />
      )}
    </>
  );

  // A break is drawn apart and leads nowhere.
  if (pause) {
    return (
      <View style={styles.row} testID="session-row">
        {body}
      </View>
    );
  }
  // Named by what it shows (number, title, room, times), so the name holds every visible word.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(session)}
      accessibilityRole="button"
      testID="session-row"
    >
      {body}
    </Pressable>
  );
});

export function SessionsList({ headerContent, selectedDay, onItemPressed }: SessionsListProps) {
  const programme = useProgramme();
  const sessions = programme?.sessions ?? NO_SESSIONS;
  const shown = useMemo(() => sessionsOfDay(sessions, selectedDay), [sessions, selectedDay]);
  // Keys of the whole programme: each day's list is a subset of it, so its keys stay unique.
  const keyExtractor = useMemo(() => uniqueRowKeys(sessions, sessionKey), [sessions]);

  const refresh = usePullToRefresh('program');

  const onOpen = onItemPressed ?? openSession;
  const renderItem = useCallback<LongListRender<Session>>(
    ({ item, index }) => <SessionRow session={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <LongList
      key={dayListKey(selectedDay)}
      data={shown}
      refresh={refresh}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      headerContent={headerContent}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.medium },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.medium,
  },
  numberColumn: { minWidth: 75, flexDirection: 'row', alignItems: 'center' },
  // The turned label keeps its unturned width in layout, so it sits in a narrow box of its own.
  rotatedBox: { width: 16, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rotatedLabel: {
    width: 60,
    fontSize: FontSize.tiny,
    textAlign: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  number: { fontSize: FontSize.massive },
  middle: { flex: 1, paddingHorizontal: Spacing.small },
  title: { fontSize: FontSize.larger },
  small: { fontSize: FontSize.smaller },
  text: { color: DefaultColors.text },
  secondary: { color: DefaultColors.secondary },
});
