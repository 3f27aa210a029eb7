import { useVideoPlayer, VideoView } from 'expo-video';
import { type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { ListSeparator } from '@/components/ListSeparator';
import { LongList } from '@/components/LongList';
import { webUrl } from '@/lib/webUrl';
import type { Video } from '@/models/mediaLists';
import { useMedia, usePullToRefresh } from '@/queries';
import { DefaultColors, FontSize, MonoText, Radius, Spacing } from '@/theme';

function VideoItem({ video }: { video: Video }) {
  // No setup callback: playback starts only from the player's own controls. An address that is not
  // http(s) (a data: or file: one, a relative path) leaves the player empty.
  const player = useVideoPlayer(webUrl(video.url) ?? null);
  return (
    <View style={styles.frame}>
      <MonoText fontWeight="500" style={styles.title}>
        {video.title}
      </MonoText>
      {/* The player's controls are the browser's, alike in every player: the group names them. */}
      <View style={styles.playerFrame} role="group" accessibilityLabel={video.title}>
        <VideoView player={player} nativeControls contentFit="contain" style={styles.player} />
      </View>
    </View>
  );
}

function renderVideo({ item }: ListRenderItemInfo<Video>) {
  return <VideoItem video={item} />;
}

function videoKey(video: Video): string {
  return String(video.id);
}

/** The congress videos, each under its title. */
export function Videos() {
  const { videos } = useMedia();
  const refresh = usePullToRefresh('media');
  return (
    <LongList
      data={videos}
      refresh={refresh}
      renderItem={renderVideo}
      // The players take no keyboard focus of their own, so the list takes it to scroll with keys.
      tabIndex={0}
      keyExtractor={videoKey}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={styles.content}
      testID="videos-list"
    />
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
