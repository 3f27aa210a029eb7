import { act } from 'react';

import { installLayout, layOut, renderWeb } from '@/test-utils/renderWeb';

import { PdfFirstPage } from '../PdfFirstPage';

// The renderer is mocked where the app loads it: a document of one 600 × 800 page.
const PAGE = { width: 600, height: 800 };
const mockPdfjs = { getDocument: jest.fn() };
jest.mock('pdfjs-dist', () => mockPdfjs);
jest.mock('pdfjs-dist/build/pdf.worker.mjs', () => ({}));

function fakeDocument({ fails = false } = {}) {
  const render = jest.fn(() => ({ promise: Promise.resolve() }));
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({
      scale,
      width: PAGE.width * scale,
      height: PAGE.height * scale,
    }),
    render,
  };
  const getPage = jest.fn(async () => page);
  let open: (document: unknown) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const task = {
    promise: new Promise((resolve, reject) => {
      open = resolve;
      refuse = reject;
    }),
    destroy: jest.fn(async () => undefined),
  };
  mockPdfjs.getDocument.mockReturnValue(task);
  return {
    task,
    getPage,
    render,
    /** The document arrives (or, for `fails`, turns out unreadable). */
    arrive: () => (fails ? refuse(new Error('Invalid PDF structure')) : open({ getPage })),
  };
}

/** Lets the renderer's loading and drawing (promises and timers) run to their end. */
async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function setDensity(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

function poster(uri = ' https://files.example/media/affiche.pdf') {
  const rendered = renderWeb(<PdfFirstPage uri={uri} testID="poster" />);
  const box = rendered.container.querySelector<HTMLElement>('[data-testid="poster"]')!;
  return { ...rendered, box, canvas: box.querySelector('canvas') };
}

installLayout();
beforeEach(() => {
  mockPdfjs.getDocument.mockReset();
  setDensity(1);
});

describe('a PDF poster on the web', () => {
  test.each([
    // box, density → canvas pixels, canvas size on the page
    [{ width: 300, height: 300 }, 2, [450, 600], ['225px', '300px']],
    [{ width: 1200, height: 400 }, 1, [300, 400], ['300px', '400px']],
    [{ width: 100, height: 1000 }, 3, [300, 400], ['100px', '133px']],
  ])('a %o box at density %d: the first page fits it', async (size, density, pixels, css) => {
    setDensity(density);
    const pdf = fakeDocument();
    const { box, canvas } = poster();
    await layOut(box, size.width, size.height);
    pdf.arrive();
    await settle();

    expect(mockPdfjs.getDocument).toHaveBeenCalledWith({
      url: 'https://files.example/media/affiche.pdf',
    });
    expect(pdf.getPage).toHaveBeenCalledWith(1);
    expect([canvas!.width, canvas!.height]).toEqual(pixels);
    expect([canvas!.style.width, canvas!.style.height]).toEqual(css);
    expect(pdf.render).toHaveBeenCalledTimes(1);
    expect(pdf.render).toHaveBeenCalledWith(
      expect.objectContaining({ canvas, viewport: expect.objectContaining({ width: pixels[0] }) }),
    );
  });

  test('nothing is read before the box has a size, nor for an empty box', async () => {
    fakeDocument();
    const { box } = poster();
    await settle();
    for (const [width, height] of [
      [0, 300],
      [300, 0],
    ] as const) {
      await layOut(box, width, height);
      await settle();
    }
    expect(mockPdfjs.getDocument).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(1)', 'file:///sdcard/affiche.pdf', '/media/affiche.pdf'])(
    '%j draws nothing and reads nothing',
    async (uri) => {
      fakeDocument();
      const { box, canvas } = poster(uri);
      expect(canvas).toBeNull();
      await layOut(box, 300, 300);
      await settle();
      expect(mockPdfjs.getDocument).not.toHaveBeenCalled();
    },
  );

  test('the document is let go when the poster goes, drawn or not yet', async () => {
    const drawn = fakeDocument();
    const first = poster();
    await layOut(first.box, 300, 300);
    drawn.arrive();
    await settle();
    expect(drawn.task.destroy).not.toHaveBeenCalled();
    first.unmount();
    expect(drawn.task.destroy).toHaveBeenCalledTimes(1);

    const late = fakeDocument();
    const second = poster();
    await layOut(second.box, 300, 300);
    second.unmount();
    late.arrive();
    await settle();
    expect(late.task.destroy).toHaveBeenCalled();
    expect(late.render).not.toHaveBeenCalled();
  });

  test('a document that cannot be read leaves the box empty', async () => {
    const pdf = fakeDocument({ fails: true });
    const { box, canvas } = poster();
    await layOut(box, 300, 300);
    pdf.arrive();
    await settle();
    expect(pdf.render).not.toHaveBeenCalled();
    expect(canvas!.style.width).toBe('');
    expect(box.querySelector('canvas')).toBe(canvas);
  });
});
