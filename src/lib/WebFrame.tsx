import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { webUrl } from './webUrl';

export type WebFrameSource = { uri: string } | { html: string; baseUrl?: string };

export type WebFrameProps = Omit<WebViewProps, 'source'> & { source: WebFrameSource };

/**
 * A web page or an HTML text inside the screen. The web build draws it in an iframe. A page
 * address that is not http(s) loads nothing: the frame keeps its place, empty.
 */
export function WebFrame({ source, ...props }: WebFrameProps) {
  if ('uri' in source) {
    const uri = webUrl(source.uri);
    if (uri === undefined) return <View style={props.style} testID={props.testID} />;
    return <WebView source={{ uri }} {...props} />;
  }
  return <WebView source={source} {...props} />;
}
