import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webUrl } from './webUrl';

export type PdfFirstPageProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The page that draws a PDF on Android, among the app's packaged files (plugins/withPdfPage.js). */
export const ANDROID_PDF_PAGE = 'file:///android_asset/pdf-page/index.html';

const PACKAGED_PAGE = ['file://*'];

/** The page's own address, for the document at `url`: the document's address follows the '#'. */
export function androidPdfPageUrl(url: string): string {
  return `${ANDROID_PDF_PAGE}#${encodeURIComponent(url)}`;
}

// Android's web view shows no PDF: a page of ours, packaged with the app, draws the first page with
// the PDF renderer beside it. The page is a file, and the renderer fetches the document from another
// origin: both file settings let it, for this view only; it reads no other file than its own.
function AndroidPdfPage({ url, style, testID }: { url: string } & Omit<PdfFirstPageProps, 'uri'>) {
  const stay = (request: ShouldStartLoadRequest) =>
    request.url.split('#')[0] === ANDROID_PDF_PAGE || request.url === 'about:blank';
  return (
    <WebView
      source={{ uri: androidPdfPageUrl(url) }}
      originWhitelist={PACKAGED_PAGE}
      javaScriptEnabled
      allowFileAccessFromFileURLs
      allowUniversalAccessFromFileURLs
      onShouldStartLoadWithRequest={stay}
      setSupportMultipleWindows={false}
      style={style}
      testID={testID}
    />
  );
}

// WebKit draws a PDF itself, fitted to the view's width with its first page on top: the view
// shows the document's own address. A link inside it is not followed.
function IosPdfPage({ url, style, testID }: { url: string } & Omit<PdfFirstPageProps, 'uri'>) {
  const stay = (request: ShouldStartLoadRequest) => request.navigationType !== 'click';
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      onShouldStartLoadWithRequest={stay}
      style={style}
      testID={testID}
    />
  );
}

/** The first page of a PDF document, drawn to fit inside the box. */
export function PdfFirstPage({ uri, style, testID }: PdfFirstPageProps) {
  const url = webUrl(uri);
  if (url === undefined) return <View style={style} testID={testID} />;
  const Page = Platform.OS === 'android' ? AndroidPdfPage : IosPdfPage;
  return <Page url={url} style={style} testID={testID} />;
}
