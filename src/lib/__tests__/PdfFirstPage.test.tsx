import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ANDROID_PDF_PAGE, androidPdfPageUrl, PdfFirstPage } from '../PdfFirstPage';
import { PDF_DRAW_TIME_LIMIT_MS, PDF_MAX_BYTES } from '../pdfUrl';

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
const UNAVAILABLE = 'Ouvrez-la avec le bouton';

async function shownView(uri = ` ${POSTER}`) {
  await render(
    <PdfFirstPage uri={uri} testID="poster-page" unavailable={<Text>{UNAVAILABLE}</Text>} />,
  );
  return screen.getByTestId('poster-page');
}

// Run under each phone's preset: the two draw the page their own way.
const onAndroid = Platform.OS === 'android';

(onAndroid ? describe : describe.skip)('a PDF poster on Android', () => {
  test("is our packaged page, given the document's address and the limits, with scripts", async () => {
    const view = await shownView();
    expect(view.props.source).toEqual({ uri: androidPdfPageUrl(POSTER) });
    const [page, settings] = view.props.source.uri.split('#');
    expect(page).toBe(ANDROID_PDF_PAGE);
    expect(Object.fromEntries(new URLSearchParams(settings))).toEqual({
      url: POSTER,
      maxBytes: String(PDF_MAX_BYTES),
      timeLimitMs: String(PDF_DRAW_TIME_LIMIT_MS),
    });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccessFromFileURLs: true,
      allowUniversalAccessFromFileURLs: true,
      setSupportMultipleWindows: false,
    });
    // No reading of the phone's other files.
    expect(view.props.allowFileAccess).toBeUndefined();
    // The page is there (a development or store build): no words over it.
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  describe('navigations, as the web view decides them with these settings', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['the page itself', androidPdfPageUrl(POSTER), true],
      ['a blank page', 'about:blank', true],
      ['another packaged file', 'file:///android_asset/other.html', false],
      ['a file of the phone', 'file:///sdcard/affiche.pdf', false],
      ['the document itself, as a page', POSTER, false],
      ['another site', 'https://evil.example/', false],
      ['a mail handler', 'mailto:x@evil.example', false],
      ['an app of the phone', 'intent://scan/#Intent;scheme=zxing;end', false],
      ['a script', 'javascript:alert(1)', false],
    ])('%s: load %s, and nothing is handed to the system', async (_case, url, loads) => {
      const view = await shownView();
      const loadRequest = jest.fn();
      // The library's own handler, built from the props it is given.
      const decide = createOnShouldStartLoadWithRequest(
        loadRequest,
        view.props.originWhitelist,
        view.props.onShouldStartLoadWithRequest,
      );
      decide({ nativeEvent: request(url) } as Parameters<typeof decide>[0]);
      await act(async () => undefined);
      expect(loadRequest).toHaveBeenCalledWith(loads, url, 0);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  test('where the packaged page is missing (Expo Go), the box shows the words instead', async () => {
    const view = await shownView();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    // What the web view reports for an asset that is not in the app.
    const preventDefault = jest.fn();
    await fireEvent(view, 'error', {
      preventDefault,
      nativeEvent: {
        url: androidPdfPageUrl(POSTER),
        code: -1,
        description: 'net::ERR_FILE_NOT_FOUND',
        canGoBack: false,
        canGoForward: false,
        loading: false,
        title: '',
      },
    });
    expect(preventDefault).toHaveBeenCalled();
    // The box stays, without the web view (the mock names the view by the box's test id).
    expect(screen.getByTestId('poster-page').props.source).toBeUndefined();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });

  test('a renderer that dies leaves the box empty, and the app running', async () => {
    const view = await shownView();
    // Without a handler, the system ends the app with its renderer.
    expect(view.props.onRenderProcessGone).toEqual(expect.any(Function));
    await fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(screen.getByTestId('poster-page').props.source).toBeUndefined();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  test('another poster in the box is given the page again', async () => {
    const view = await shownView();
    await fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    const next = 'https://files.example/media/programme.pdf';
    await screen.rerender(<PdfFirstPage uri={next} testID="poster-page" />);
    expect(screen.getByTestId('poster-page').props.source).toEqual({
      uri: androidPdfPageUrl(next),
    });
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
    expect(view.props.onShouldStartLoadWithRequest).toBeUndefined();
  },
);
