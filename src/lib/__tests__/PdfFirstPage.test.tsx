import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ANDROID_PDF_PAGE, PdfFirstPage } from '../PdfFirstPage';

const request = (
  url: string,
  navigationType: ShouldStartLoadRequest['navigationType'] = 'other',
): ShouldStartLoadRequest => ({
  url,
  isTopFrame: true,
  navigationType,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
});

const POSTER = 'https://files.example/media/affiche.pdf';

async function shownView(uri = ` ${POSTER}`) {
  await render(<PdfFirstPage uri={uri} testID="poster-page" />);
  return screen.getByTestId('poster-page');
}

// Run under each phone's preset: the two draw the page their own way.
const onAndroid = Platform.OS === 'android';

(onAndroid ? describe : describe.skip)('a PDF poster on Android', () => {
  test("is our packaged page, given the document's address, with scripts", async () => {
    const view = await shownView();
    expect(view.props.source).toEqual({
      uri: `${ANDROID_PDF_PAGE}#${encodeURIComponent(POSTER)}`,
    });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['file://*'],
      allowFileAccessFromFileURLs: true,
      allowUniversalAccessFromFileURLs: true,
      setSupportMultipleWindows: false,
    });
    // No reading of the phone's other files.
    expect(view.props.allowFileAccess).toBeUndefined();
  });

  test.each([
    ['the page itself', `${ANDROID_PDF_PAGE}#${encodeURIComponent(POSTER)}`, true],
    ['a blank page', 'about:blank', true],
    ['another packaged file', 'file:///android_asset/other.html', false],
    ['a file of the phone', 'file:///sdcard/affiche.pdf', false],
    ['the document itself, as a page', POSTER, false],
    ['another site', 'https://evil.example/', false],
    ['a script', 'javascript:alert(1)', false],
  ])('%s: load %s', async (_case, url, loads) => {
    const view = await shownView();
    expect(view.props.onShouldStartLoadWithRequest(request(url))).toBe(loads);
  });
});

(onAndroid ? describe.skip : describe)('a PDF poster on iOS', () => {
  test("is the document's own address, which the web view draws", async () => {
    const view = await shownView();
    expect(view.props.source).toEqual({ uri: POSTER });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.allowUniversalAccessFromFileURLs).toBeUndefined();
  });

  test.each([
    ['the document', POSTER, 'other', true],
    ['a redirection of it', 'https://cdn.files.example/affiche.pdf', 'other', true],
    ['a link tapped inside it', 'https://evil.example/', 'click', false],
  ] as const)('%s: load %s', async (_case, url, kind, loads) => {
    const view = await shownView();
    expect(view.props.onShouldStartLoadWithRequest(request(url, kind))).toBe(loads);
  });
});

test.each(['javascript:alert(1)', 'file:///sdcard/affiche.pdf', '/media/affiche.pdf'])(
  '%j draws nothing',
  async (uri) => {
    const view = await shownView(uri);
    expect(view.props.source).toBeUndefined();
    expect(screen.queryByTestId('web-view')).toBeNull();
  },
);
