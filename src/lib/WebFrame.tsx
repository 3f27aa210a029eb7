import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { frameNavigation } from './frameNavigation';
import { webUrl } from './webUrl';

export type WebFrameSource = { uri: string } | { html: string; baseUrl?: string };

export type WebFrameProps = Omit<WebViewProps, 'source'> & {
  source: WebFrameSource;
  /**
   * Given for an HTML text, the frame never leaves that text: a tapped web link is handed here
   * instead, and any other link does nothing. On the web such a text never runs scripts.
   */
  onOpenLink?: (url: string) => void;
};

/**
 * A web page or an HTML text inside the screen. The web build draws it in an iframe. A page
 * address that is not http(s) loads nothing: the frame keeps its place, empty.
 */
export function WebFrame({ source, onOpenLink, ...props }: WebFrameProps) {
  if ('uri' in source) {
    const uri = webUrl(source.uri);
    if (uri === undefined) return <View style={props.style} testID={props.testID} />;
    return <WebView source={{ uri }} {...props} />;
  }
  if (onOpenLink) return <DocumentFrame source={source} onOpenLink={onOpenLink} {...props} />;
  return <WebView source={source} {...props} />;
}

function DocumentFrame({
  source,
  onOpenLink,
  ...props
}: Omit<WebViewProps, 'source'> & {
  source: { html: string; baseUrl?: string };
  onOpenLink: (url: string) => void;
}) {
  const loaded = useRef(false);
  const baseUrl = source.baseUrl ?? 'about:blank';
  const decide = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = frameNavigation(request, { baseUrl, loaded: loaded.current });
      if (decision.open !== undefined) onOpenLink(decision.open);
      if (decision.load && request.url === baseUrl) loaded.current = true;
      return decision.load;
    },
    [baseUrl, onOpenLink],
  );
  const openWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = webUrl(event.nativeEvent.targetUrl);
      if (target !== undefined) onOpenLink(target);
    },
    [onOpenLink],
  );
  return (
    <WebView
      source={source}
      {...props}
      onShouldStartLoadWithRequest={decide}
      onOpenWindow={openWindow}
      // A link to a new window then comes through the check above instead of a hidden view.
      setSupportMultipleWindows={false}
      onLoadEnd={() => {
        loaded.current = true;
      }}
    />
  );
}
