import { useVideoPlayer, VideoView } from 'expo-video';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListSeparator } from '@/components/ListSeparator';
import { LongList, type LongListRow } from '@/components/LongList';
import { webUrl } from '@/lib/webUrl';
import type { Video } from '@/models/mediaLists';
import { useMedia, usePullToRefresh } from '@/queries';
import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

/** How long the list stands still before the rows that came in while it moved get their player. */
export const AT_REST_AFTER_MS = 200;

/** Whether the list is being scrolled: a player is the costliest part of a row to build. */
const ListMoving = createContext(false);

/** Whether the list is moving, from its scroll events: at rest once they stop for a while. */
function useListMoving() {
  const [moving, setMoving] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = useCallback(() => {
    // Only the start and the end of a scroll render: a state set to what it holds may still render
    // the list once more, and scroll events come every 50 ms.
    if (rest.current === undefined) setMoving(true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = undefined;
      setMoving(false);
    }, AT_REST_AFTER_MS);
  }, []);
  return { moving, onScroll };
}

function Player({ url }: { url: string | undefined }) {
  // No setup callback: playback starts only from the player's own controls. An address that is not
  // http(s) (a data: or file: one, a relative path) leaves the player empty.
  const player = useVideoPlayer(webUrl(url) ?? null);
  return <VideoView player={player} nativeControls contentFit="contain" style={styles.player} />;
}

const VideoItem = memo(function VideoItem({ video }: { video: Video }) {
  // A row that comes in while the list is scrolled shows its frame, and its player once the list
  // stands still; a player once built stays, so that a scroll never stops a video being watched.
  // The player is built for one video: a row the list reuses for another one waits for rest again.
  const moving = useContext(ListMoving);
  const [builtFor, setBuiltFor] = useState(moving ? undefined : video);
  if (!moving && builtFor !== video) setBuiltFor(video);
  const playerBuilt = builtFor === video;
  return (
    <View style={styles.frame}>
      <MonoText fontWeight="500" style={styles.title}>
        {video.title}
      </MonoText>
      {/* The player's controls are the browser's, alike in every player: the group names them. */}
      <View style={styles.playerFrame} role="group" accessibilityLabel={video.title}>
        {playerBuilt ? <Player url={video.url} /> : <View style={styles.player} />}
      </View>
    </View>
  );
});

function renderVideo({ item }: LongListRow<Video>) {
  return <VideoItem video={item} />;
}

function videoKey(video: Video): string {
  return String(video.id);
}

/** The congress videos, each under its title. */
export function Videos() {
  const { videos } = useMedia();
  const refresh = usePullToRefresh('media');
  const { moving, onScroll } = useListMoving();
  return (
    <ListMoving.Provider value={moving}>
      <LongList
        data={videos}
        refresh={refresh}
        onScroll={onScroll}
        renderItem={renderVideo}
        // The players take no keyboard focus of their own, so the list takes it to scroll with keys.
        tabIndex={0}
        keyExtractor={videoKey}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={styles.content}
        testID="videos-list"
      />
    </ListMoving.Provider>
  );
}

const TITLE_RAISE = 15;

const styles = StyleSheet.create({
  content: { padding: Spacing.medium },
  // The frame keeps room above its line for the raised title.
  frame: { marginTop: TITLE_RAISE, borderTopWidth: 1, borderTopColor: DefaultColors.accent },
  // Raised onto the frame's top line, on a strip of page colour that breaks the line behind it.
  title: {
    alignSelf: 'center',
    marginTop: -TITLE_RAISE,
    paddingHorizontal: Spacing.smaller,
    backgroundColor: DefaultColors.background,
    color: DefaultColors.accent,
    fontSize: FontSize.large,
    textAlign: 'center',
  },
  playerFrame: {
    marginTop: Spacing.smaller,
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: Radius.small,
    overflow: 'hidden',
  },
  player: { height: 200, width: '100%' },
});
