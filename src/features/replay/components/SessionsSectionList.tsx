import { router } from 'expo-router';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { LongList } from '@/components/LongList';
import { Picture } from '@/components/Picture';
import { dayListKey } from '@/components/useDaySelection';
import { Ionicons } from '@/icons';
import { sessionsOfDay } from '@/models/match';
import { uniqueKeyMaker } from '@/models/rowKeys';
import type { EventDay, ReplayEntry, ReplaySession } from '@/models/types';
import { usePullToRefresh, useReplayProgramme } from '@/queries';
import { DefaultColors, FontSize, MonoText, Radius, Spacing, useWideWindow } from '@/theme';

export type ReplayRow =
  | { kind: 'title'; key: string; title: string | undefined }
  | { kind: 'banner'; key: string; entry: ReplayEntry; image: string; label: string }
  | { kind: 'photos'; key: string; sessionId: number | undefined; label: string };

export type SessionsSectionListProps = {
  headerContent?: ReactElement;
  selectedDay?: EventDay;
  onItemPressed: (entry: ReplayEntry) => void;
};

const NO_SESSIONS: readonly ReplaySession[] = [];

/** Width over height of the replay banners the back-end serves. */
const BANNER_ASPECT_RATIO = 5;

/**
 * A banner is a picture: a screen reader names it by its session and, in a session of several
 * talks, by the talk's place among them.
 */
export function bannerLabel(sessionTitle: string | undefined, talk: number, talks: number): string {
  const name = `Voir le replay ${sessionTitle ?? ''}`.trim();
  return talks > 1 ? `${name}, intervention ${talk} sur ${talks}` : name;
}

/** One flat row list: each session's title, its playable banners, then its photos button. */
export function replayRows(sessions: readonly ReplaySession[]): ReplayRow[] {
  const unique = uniqueKeyMaker();
  const rows: ReplayRow[] = [];
  for (const session of sessions) {
    const id = String(session.id);
    rows.push({ kind: 'title', key: unique(`replay-session-${id}`), title: session.title });
    // Without a banner picture an entry cannot be shown, hence cannot be chosen.
    const shown = (session.speakers ?? []).filter((entry) => entry.image_replay_mobile);
    shown.forEach((entry, index) => {
      rows.push({
        kind: 'banner',
        key: unique(`replay-entry-${id}-${entry.media ?? ''}`),
        entry,
        image: entry.image_replay_mobile ?? '',
        label: bannerLabel(session.title, index + 1, shown.length),
      });
    });
    if ((session.session_photos ?? []).length > 0) {
      rows.push({
        kind: 'photos',
        key: unique(`replay-photos-${id}`),
        sessionId: session.id,
        label: `Photos de session ${session.title ?? ''}`.trim(),
      });
    }
  }
  return rows;
}

function keyExtractor(row: ReplayRow): string {
  return row.key;
}

function openPhotos(sessionId: number | undefined) {
  router.push(`/replay/photos/${String(sessionId)}`);
}

function renderSectionHeader(title: string | undefined) {
  return (
    <View style={styles.titleRow} testID="replay-session-title">
      <MonoText fontWeight="600" style={styles.title}>
        {title}
      </MonoText>
    </View>
  );
}

function renderPhotosButton(sessionId: number | undefined, label: string) {
  return (
    <View style={styles.photosRow}>
      <Pressable
        style={styles.photosButton}
        onPress={() => openPhotos(sessionId)}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.photosLabelBox}>
          <MonoText fontWeight="500" style={styles.photosLabel}>
            Photos de session
          </MonoText>
        </View>
        <Ionicons name="arrow-redo-outline" size={24} color={DefaultColors.text} />
      </Pressable>
    </View>
  );
}

type BannerProps = {
  entry: ReplayEntry;
  image: string;
  label: string;
  onPress: (entry: ReplayEntry) => void;
};

const Banner = memo(function Banner({ entry, image, label, onPress }: BannerProps) {
  // A phone draws the banner 70 high across the screen; a wider column would flatten it, so there
  // it keeps the banners' own shape and is fitted inside it.
  const wide = useWideWindow();
  return (
    <Pressable
      style={styles.bannerRow}
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="replay-banner"
    >
      <Picture
        uri={image}
        style={wide ? styles.wideBanner : styles.banner}
        resizeMode={wide ? 'contain' : 'stretch'}
        testID="replay-banner-picture"
      />
    </Pressable>
  );
});

export function SessionsSectionList({
  headerContent,
  selectedDay,
  onItemPressed,
}: SessionsSectionListProps) {
  const programme = useReplayProgramme();
  const sessions = programme?.sessions ?? NO_SESSIONS;
  const shown = useMemo(() => sessionsOfDay(sessions, selectedDay), [sessions, selectedDay]);
  const rows = useMemo(() => replayRows(shown), [shown]);
  const refresh = usePullToRefresh('replay');

  const renderItem = useCallback<ListRenderItem<ReplayRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'title':
          return renderSectionHeader(item.title);
        case 'banner':
          return (
            <Banner
              entry={item.entry}
              image={item.image}
              label={item.label}
              onPress={onItemPressed}
            />
          );
        case 'photos':
          return renderPhotosButton(item.sessionId, item.label);
      }
    },
    [onItemPressed],
  );

  return (
    <LongList
      key={dayListKey(selectedDay)}
      data={rows}
      refresh={refresh}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      headerContent={headerContent}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.medium },
  titleRow: {
    marginHorizontal: Spacing.medium,
    marginTop: Spacing.medium,
    marginBottom: Spacing.smaller,
    paddingBottom: Spacing.tiny,
    borderBottomWidth: 2,
    borderBottomColor: DefaultColors.secondary,
  },
  title: { fontSize: FontSize.large, color: DefaultColors.secondary },
  // Rows have no separators: a session's banners stand one on the other.
  bannerRow: { alignItems: 'center' },
  banner: { width: '90%', height: 70 },
  wideBanner: { width: '90%', aspectRatio: BANNER_ASPECT_RATIO },
  photosRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.smaller,
  },
  photosButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.tiny },
  photosLabelBox: {
    borderWidth: 1,
    borderColor: DefaultColors.text,
    borderRadius: Radius.small,
    paddingHorizontal: Spacing.smaller,
    paddingVertical: Spacing.tiny,
  },
  photosLabel: { color: DefaultColors.text },
});
