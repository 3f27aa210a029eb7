import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { webUrl } from './webUrl';

import type { WebFrameProps } from './WebFrame';

/**
 * The browser's own frame stands in for the native web view. Scripts run only when the caller
 * enables them, as on the phone. A page address that is not http(s) loads nothing.
 */
export function WebFrame({ source, style, javaScriptEnabled = true, testID }: WebFrameProps) {
  let frameProps: { src: string } | { srcDoc: string } | undefined;
  if ('uri' in source) {
    const src = webUrl(source.uri);
    frameProps = src === undefined ? undefined : { src };
  } else {
    frameProps = { srcDoc: source.html };
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {frameProps &&
        createElement('iframe', {
          ...frameProps,
          title: testID ?? 'web-frame',
          allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
          sandbox: javaScriptEnabled
            ? 'allow-scripts allow-same-origin allow-popups allow-presentation'
            : 'allow-same-origin allow-popups',
          style: { border: 0, width: '100%', height: '100%' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
