import { useContext, useEffect, useMemo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BROADCAST_SETTINGS, LIVE_VIDEO_ID } from '@/config';
import {
  BroadcastSettingsContext,
  getBroadcastClient,
  subscribeToCongressChannels,
} from '@/lib/broadcast';
import { WebFrame } from '@/lib/WebFrame';
import { youtubeEmbedUrl } from '@/lib/youtube';
import { deviceSize } from '@/theme';

import { AddCommendField } from './components/AddCommendField';
import { CommentsList } from './components/CommentsList';

const PLAYER_SOURCE = { uri: youtubeEmbedUrl(LIVE_VIDEO_ID) };

const IOS_KEYBOARD_OFFSET = 70;

function LivePlayer() {
  return (
    <View style={styles.player} testID="live-player">
      <WebFrame
        source={PLAYER_SOURCE}
        style={styles.fill}
        javaScriptEnabled
        allowsInlineMediaPlayback
      />
    </View>
  );
}

export function LiveScreen() {
  const insets = useSafeAreaInsets();
  // Built once per opening: keyboard resizes redraw the list but must not reload the stream.
  const player = useMemo(() => <LivePlayer />, []);

  const broadcast = useContext(BroadcastSettingsContext) ?? BROADCAST_SETTINGS;
  useEffect(() => {
    subscribeToCongressChannels(console.log, getBroadcastClient(broadcast));
  }, [broadcast]);

  const ios = Platform.OS === 'ios';
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      testID="live-screen"
      behavior={ios ? 'padding' : 'height'}
      keyboardVerticalOffset={ios ? IOS_KEYBOARD_OFFSET + insets.bottom : 0}
    >
      <CommentsList header={player} />
      <AddCommendField />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  player: { width: '100%', height: deviceSize.height / 3.2 },
});
