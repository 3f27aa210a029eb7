import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { pdfPageDocument } from './pdfPageDocument';
import { renderer, worker } from './pdfRenderer.bundle-time';
import { webUrl } from './webUrl';

export type PdfFirstPageProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ANY_ORIGIN = ['*'];

/**
 * The first page of a PDF document, drawn to fit inside the box. Android's web view shows no PDF
 * at all, so on both phones a page of ours draws it with the renderer bundled in the app.
 */
export function PdfFirstPage({ uri, style, testID }: PdfFirstPageProps) {
  const url = webUrl(uri);
  const page = useMemo(() => {
    if (url === undefined) return undefined;
    return { html: pdfPageDocument(url, { renderer, worker }), baseUrl: new URL(url).origin + '/' };
  }, [url]);
  if (page === undefined) return <View style={style} testID={testID} />;
  // The page has no links; it only ever shows itself.
  const stay = (request: ShouldStartLoadRequest) =>
    request.url === page.baseUrl || request.url === 'about:blank' || request.isTopFrame === false;
  return (
    <WebView
      source={page}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      onShouldStartLoadWithRequest={stay}
      setSupportMultipleWindows={false}
      style={style}
      testID={testID}
    />
  );
}
