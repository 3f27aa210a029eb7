import { isPdfUrl } from '../pdfUrl';

describe('a PDF is told by the extension of its path', () => {
  test.each([
    ['https://congress.example/files/media/affiche.pdf', true],
    ['https://congress.example/files/media/AFFICHE.PDF', true],
    ['https://congress.example/affiche.pdf?version=2#page=1', true],
    [' https://congress.example/affiche.pdf ', true],
    ['https://congress.example/files/media/affiche.html', false],
    ['https://congress.example/affiche.pdf.html', false],
    ['https://congress.example/render?file=affiche.pdf', false],
    ['https://congress.example/pdf', false],
    ['/files/media/affiche.pdf', false],
    ['pas une adresse.pdf', false],
  ])('%j: %s', (url, pdf) => {
    expect(isPdfUrl(url)).toBe(pdf);
  });
});
