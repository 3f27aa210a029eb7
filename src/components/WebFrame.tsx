import { WebView, type WebViewProps } from 'react-native-webview';

export type WebFrameSource = { uri: string } | { html: string; baseUrl?: string };

export type WebFrameProps = Omit<WebViewProps, 'source'> & { source: WebFrameSource };

/** A web page or an HTML text inside the screen. The web build draws it in an iframe. */
export function WebFrame({ source, ...props }: WebFrameProps) {
  return <WebView source={source} {...props} />;
}
