import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { WebFrame } from '@/lib/WebFrame';
import { webUrl } from '@/lib/webUrl';
import { youtubeEmbedUrl } from '@/lib/youtube';
import type { ReplayEntry } from '@/models/types';
import { DefaultColors, Radius, Spacing } from '@/theme';

function YoutubePlayer({ videoId }: { videoId: string | undefined }) {
  return (
    <View style={styles.youtubeBox}>
      <WebFrame
        source={{ uri: youtubeEmbedUrl(videoId) }}
        javaScriptEnabled
        allowsInlineMediaPlayback
        style={styles.fill}
      />
      {/* Lies over the player's title bar and swallows taps, so they never open YouTube itself. */}
      <View style={styles.topStrip} testID="replay-youtube-shield" />
    </View>
  );
}

function FilePlayer({ uri }: { uri: string | undefined }) {
  // Started by the user through the native controls only. An address that is not http(s) (a data:
  // or file: one, a relative path) leaves the player empty.
  const player = useVideoPlayer(webUrl(uri) ?? null);
  return <VideoView player={player} nativeControls contentFit="contain" style={styles.video} />;
}

export function SelectedMedia({ speak }: { speak: ReplayEntry }) {
  return (
    <View style={styles.area}>
      {speak.media_type === 'youtube' ? (
        <YoutubePlayer videoId={speak.media} />
      ) : (
        // A new entry remounts the player, so the previous video never keeps playing under it.
        <FilePlayer key={speak.media ?? ''} uri={speak.media} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 260, padding: Spacing.medium },
  fill: { flex: 1 },
  youtubeBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: DefaultColors.primaryDarker,
    borderRadius: Radius.small,
    overflow: 'hidden',
  },
  topStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '21%',
    backgroundColor: 'transparent',
  },
  video: { flex: 1, borderRadius: Radius.small, overflow: 'hidden' },
});
