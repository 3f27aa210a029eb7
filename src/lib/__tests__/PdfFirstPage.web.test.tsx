import { act } from 'react';

import { installLayout, layOut, renderWeb } from '@/test-utils/renderWeb';

import { PdfFirstPage } from '../PdfFirstPage';

// The renderer is mocked where the app loads it: a document of one 600 × 800 page.
const PAGE = { width: 600, height: 800 };
const mockPdfjs = { getDocument: jest.fn() };
jest.mock('pdfjs-dist', () => mockPdfjs);
jest.mock('pdfjs-dist/build/pdf.worker.mjs', () => ({}));

type Failure = { name: string; message: string; status?: number };
// What the renderer rejects with when it reads a file that is no PDF.
const NOT_A_PDF: Failure = { name: 'InvalidPDFException', message: 'Invalid PDF structure.' };

function failure({ name, message, status }: Failure): Error {
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, status === undefined ? {} : { status });
}

function fakeDocument({ fails }: { fails?: Failure } = {}) {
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
    /** The document arrives (or, for `fails`, its load fails so). */
    arrive: () => (fails ? refuse(failure(fails)) : open({ getPage })),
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
    const pdf = fakeDocument({ fails: NOT_A_PDF });
    const { box, canvas } = poster();
    await layOut(box, 300, 300);
    pdf.arrive();
    await settle();
    expect(pdf.render).not.toHaveBeenCalled();
    expect(canvas!.style.width).toBe('');
    expect(box.querySelector('canvas')).toBe(canvas);
  });
});

describe('a PDF poster the page may not fetch is shown by the browser', () => {
  const OTHER_ORIGIN = 'https://files.example/media/affiche.pdf';
  const blockedFetch: Failure = { name: 'TypeError', message: 'Failed to fetch' };
  test.each<[string, boolean, string, Failure]>([
    // what befell the renderer, whether the browser's viewer shows the file, address, failure
    [
      'no CORS headers',
      true,
      OTHER_ORIGIN,
      { name: 'UnknownErrorException', message: 'Failed to fetch' },
    ],
    ['a network error', true, OTHER_ORIGIN, blockedFetch],
    ['not a PDF', false, OTHER_ORIGIN, NOT_A_PDF],
    [
      'a password',
      false,
      OTHER_ORIGIN,
      { name: 'PasswordException', message: 'No password given' },
    ],
    [
      'a 404',
      false,
      OTHER_ORIGIN,
      { name: 'ResponseException', message: 'Unexpected', status: 404 },
    ],
    [
      'a 500',
      false,
      OTHER_ORIGIN,
      { name: 'ResponseException', message: 'Unexpected', status: 500 },
    ],
    // The app's own origin: a page there could script the app.
    ["the app's own origin", false, 'http://localhost/media/affiche.pdf', blockedFetch],
  ])('%s: shown by the viewer %s', async (_, shown, uri, fails) => {
    const pdf = fakeDocument({ fails });
    const { box, canvas } = poster(uri);
    await layOut(box, 300, 300);
    pdf.arrive();
    await settle();
    // The failed load is let go either way.
    expect(pdf.task.destroy).toHaveBeenCalled();
    expect(pdf.render).not.toHaveBeenCalled();
    const frame = box.querySelector('iframe');
    if (!shown) {
      expect(frame).toBeNull();
      expect(box.querySelector('canvas')).toBe(canvas);
      return;
    }
    expect(box.querySelector('canvas')).toBeNull();
    expect(frame!.getAttribute('src')).toBe(`${uri}#toolbar=0&view=Fit`);
    // No sandbox: a sandboxed frame gets no viewer. It takes no input, hence no gesture that
    // would let its page navigate the app, and sends no referrer.
    expect(frame!.hasAttribute('sandbox')).toBe(false);
    expect(frame!.style.pointerEvents).toBe('none');
    expect(frame!.tabIndex).toBe(-1);
    expect(frame!.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame!.title).toBe('Affiche');
  });

  test('another poster in the same box is drawn by the renderer again', async () => {
    const blocked = fakeDocument({ fails: blockedFetch });
    const first = poster(OTHER_ORIGIN);
    await layOut(first.box, 300, 300);
    blocked.arrive();
    await settle();
    expect(first.box.querySelector('iframe')).not.toBeNull();

    const next = fakeDocument();
    const nextUri = 'https://files.example/media/programme.pdf';
    first.rerender(<PdfFirstPage uri={nextUri} testID="poster" />);
    await settle();
    next.arrive();
    await settle();
    expect(first.box.querySelector('iframe')).toBeNull();
    expect(mockPdfjs.getDocument).toHaveBeenLastCalledWith({ url: nextUri });
    expect(next.render).toHaveBeenCalledTimes(1);
  });
});
