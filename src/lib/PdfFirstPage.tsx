import { useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PDF_DRAW_TIME_LIMIT_MS, PDF_MAX_BYTES } from './pdfUrl';
import { webUrl } from './webUrl';

export type PdfFirstPageProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What the box shows where this build cannot draw the document: on Android, a build without the
   * packaged page (Expo Go); on the web, a host that keeps the file from the page.
   */
  unavailable?: ReactNode;
};

/** The page that draws a PDF on Android, among the app's packaged files (plugins/withPdfPage.js). */
export const ANDROID_PDF_PAGE = 'file:///android_asset/pdf-page/index.html';

/**
 * The page's own address, for the document at `url`: after the '#', the document and the limits
 * the page keeps to (it takes them only when lower than its own).
 */
export function androidPdfPageUrl(url: string): string {
  const settings = new URLSearchParams({
    url,
    maxBytes: String(PDF_MAX_BYTES),
    timeLimitMs: String(PDF_DRAW_TIME_LIMIT_MS),
  });
  return `${ANDROID_PDF_PAGE}#${settings.toString()}`;
}

// Every navigation is put to the page's guard: the web view hands one that this list does not
// match straight to the system, without asking the guard.
const EVERY_ADDRESS = ['*'];

const stayOnPage = (request: ShouldStartLoadRequest) =>
  request.url.split('#')[0] === ANDROID_PDF_PAGE || request.url === 'about:blank';

type PageState = 'shown' | 'missing' | 'gone';

// Android's web view shows no PDF: a page of ours, packaged with the app, draws the first page with
// the PDF renderer beside it. The page is a file, and the renderer fetches the document from another
// origin: both file settings let it, for this view only; it reads no other file than its own.
// A build made without the packaged page (Expo Go runs no config plugin) fails to load it: the box
// then shows `unavailable`. A renderer that dies (a document that took all its memory) leaves the
// box empty, and the app running.
function AndroidPdfPage({
  url,
  style,
  testID,
  unavailable,
}: { url: string } & Omit<PdfFirstPageProps, 'uri'>) {
  const [state, setState] = useState<PageState>('shown');
  if (state === 'missing') {
    return (
      <View style={style} testID={testID}>
        {unavailable}
      </View>
    );
  }
  if (state === 'gone') return <View style={style} testID={testID} />;
  return (
    <WebView
      source={{ uri: androidPdfPageUrl(url) }}
      originWhitelist={EVERY_ADDRESS}
      javaScriptEnabled
      allowFileAccessFromFileURLs
      allowUniversalAccessFromFileURLs
      onShouldStartLoadWithRequest={stayOnPage}
      setSupportMultipleWindows={false}
      // Only the page's own load reports here (not the document's request, made by its script).
      onError={(event) => {
        event.preventDefault();
        setState('missing');
      }}
      onRenderProcessGone={() => setState('gone')}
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
export function PdfFirstPage({ uri, style, testID, unavailable }: PdfFirstPageProps) {
  const url = webUrl(uri);
  if (url === undefined) return <View style={style} testID={testID} />;
  const Page = Platform.OS === 'android' ? AndroidPdfPage : IosPdfPage;
  // Another document is a page of its own, with its own state.
  return <Page key={url} url={url} style={style} testID={testID} unavailable={unavailable} />;
}
