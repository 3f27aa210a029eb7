import { render, screen } from '@testing-library/react-native';

import { PdfFirstPage } from '../PdfFirstPage';

const request = (url: string, isTopFrame = true) => ({
  url,
  isTopFrame,
  navigationType: 'other' as const,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
});

describe('a PDF poster on a phone', () => {
  test('is our drawing page, shown under the PDF origin, with scripts', async () => {
    await render(
      <PdfFirstPage uri=" https://files.example/media/affiche.pdf" testID="poster-page" />,
    );
    const view = screen.getByTestId('poster-page');
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.source.baseUrl).toBe('https://files.example/');
    expect(view.props.source.html).toContain('"url":"https://files.example/media/affiche.pdf"');
    expect(view.props.source.html).toContain('<canvas id="page">');
  });

  test.each([
    ['the page itself', 'https://files.example/', true],
    ['a blank page', 'about:blank', true],
    ['another page of the same site', 'https://files.example/other.html', false],
    ['another site', 'https://evil.example/', false],
    ['a script', 'javascript:alert(1)', false],
  ])('%s: load %s', async (_case, url, loads) => {
    await render(
      <PdfFirstPage uri="https://files.example/media/affiche.pdf" testID="poster-page" />,
    );
    expect(screen.getByTestId('poster-page').props.onShouldStartLoadWithRequest(request(url))).toBe(
      loads,
    );
  });

  test.each(['javascript:alert(1)', 'file:///sdcard/affiche.pdf', '/media/affiche.pdf'])(
    '%j draws nothing',
    async (uri) => {
      await render(<PdfFirstPage uri={uri} testID="poster-page" />);
      expect(screen.getByTestId('poster-page').props.source).toBeUndefined();
      expect(screen.queryByTestId('web-view')).toBeNull();
    },
  );
});
