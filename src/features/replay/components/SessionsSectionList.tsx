import { router } from 'expo-router';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LongList, type LongListRender } from '@/components/LongList';
import { Picture } from '@/components/Picture';
import { dayListKey } from '@/components/useDaySelection';
import { Ionicons } from '@/icons';
import { sessionsOfDay } from '@/models/match';
import { type ReplayRow, replayRows } from '@/models/replayRows';
import type { EventDay, ReplayEntry, ReplaySession } from '@/models/types';
import { usePullToRefresh, useReplayProgramme } from '@/queries';
import { DefaultColors, FontSize, MonoText, Radius, Spacing, useWideWindow } from '@/theme';

export type SessionsSectionListProps = {
  headerContent?: ReactElement;
  selectedDay?: EventDay;
  onItemPressed: (entry: ReplayEntry) => void;
};

const NO_SESSIONS: readonly ReplaySession[] = [];

/** Width over height of the replay banners the back-end serves. */
const BANNER_ASPECT_RATIO = 5;

function keyExtractor(row: ReplayRow): string {
  return row.key;
}

function rowKind(row: ReplayRow): string {
  return row.kind;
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

  const renderItem = useCallback<LongListRender<ReplayRow>>(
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
      getItemType={rowKind}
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
