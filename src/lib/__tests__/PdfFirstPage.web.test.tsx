import { act } from 'react';

import { installLayout, layOut, renderWeb } from '@/test-utils/renderWeb';

import { PdfFirstPage } from '../PdfFirstPage';
import { PDF_DRAW_TIME_LIMIT_MS, PDF_MAX_BYTES } from '../pdfUrl';

// The renderer is mocked where the app loads it: a document of one 600 × 800 page.
const PAGE = { width: 600, height: 800 };
const mockPdfjs = {
  getDocument: jest.fn(),
  PDFWorker: { create: jest.fn() },
  VerbosityLevel: { ERRORS: 0, WARNINGS: 1, INFOS: 5 },
};
jest.mock('pdfjs-dist', () => mockPdfjs);
const mockThreads: { terminate: jest.Mock }[] = [];
jest.mock('../pdfWorker', () => ({
  startPdfWorker: () => {
    const thread = { terminate: jest.fn() };
    mockThreads.push(thread);
    return thread;
  },
}));

type Failure = { name: string; message: string };
// What the renderer rejects with when it reads a file that is no PDF.
const NOT_A_PDF: Failure = { name: 'InvalidPDFException', message: 'Invalid PDF structure.' };
const PDF_BYTES = Uint8Array.from('%PDF-1.7 le poster', (letter) => letter.charCodeAt(0));

function failure({ name, message }: Failure): Error {
  return Object.assign(new Error(message), { name });
}

function fakeDocument({ fails }: { fails?: Failure } = {}) {
  const render = jest.fn(() => ({ promise: Promise.resolve(), cancel: jest.fn() }));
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
  const worker = { destroy: jest.fn() };
  mockPdfjs.getDocument.mockReturnValue(task);
  mockPdfjs.PDFWorker.create.mockReturnValue(worker);
  return {
    task,
    worker,
    getPage,
    render,
    /** The document arrives (or, for `fails`, its load fails so). */
    arrive: () => (fails ? refuse(failure(fails)) : open({ getPage })),
  };
}

type Body = { chunks?: Uint8Array[]; endless?: Uint8Array; length?: number; status?: number };

/**
 * The page's `fetch`: answers with `chunks` (or `endless` repeated for ever), declaring `length`,
 * and counts what the page read of it. A request whose signal aborts is rejected as a browser does.
 */
function host(answer: Body | 'refused' | 'silent' = { chunks: [PDF_BYTES] }) {
  const seen = {
    requests: [] as string[],
    reads: 0,
    cancelled: false,
    signal: undefined as AbortSignal | undefined,
  };
  const fetch = jest.fn((url: string, init?: { signal?: AbortSignal }) => {
    seen.requests.push(url);
    seen.signal = init?.signal;
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'silent') {
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      });
    }
    const chunks = [...(answer.chunks ?? [])];
    const reader = {
      read: async () => {
        seen.reads += 1;
        if (answer.endless) return { done: false, value: answer.endless };
        const value = chunks.shift();
        return value === undefined ? { done: true, value: undefined } : { done: false, value };
      },
      cancel: async () => {
        seen.cancelled = true;
      },
    };
    const headers = {
      get: (name: string) =>
        name === 'content-length' && answer.length !== undefined ? String(answer.length) : null,
    };
    const status = answer.status ?? 200;
    return Promise.resolve({
      ok: status < 300,
      status,
      headers,
      body: {
        getReader: () => reader,
        cancel: async () => {
          seen.cancelled = true;
        },
      },
    });
  });
  Object.defineProperty(window, 'fetch', { configurable: true, value: fetch });
  return seen;
}

/** Lets the renderer's loading and drawing (promises and timers) run to their end. */
async function settle() {
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function setDensity(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

const OTHER_ORIGIN = 'https://files.example/media/affiche.pdf';

function poster(uri = ` ${OTHER_ORIGIN}`) {
  const rendered = renderWeb(
    <PdfFirstPage uri={uri} testID="poster" unavailable={<p id="words">Ailleurs</p>} />,
  );
  const box = rendered.container.querySelector<HTMLElement>('[data-testid="poster"]')!;
  return {
    ...rendered,
    box,
    canvas: () => box.querySelector('canvas'),
    state: () => box.querySelector('canvas')?.dataset.state,
    words: () => box.querySelector('#words'),
  };
}

installLayout();
beforeEach(() => {
  mockPdfjs.getDocument.mockReset();
  mockPdfjs.PDFWorker.create.mockReset();
  mockThreads.length = 0;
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
    host();
    const pdf = fakeDocument();
    const shown = poster();
    await layOut(shown.box, size.width, size.height);
    pdf.arrive();
    await settle();

    const canvas = shown.canvas()!;
    expect(pdf.getPage).toHaveBeenCalledWith(1);
    expect([canvas.width, canvas.height]).toEqual(pixels);
    expect([canvas.style.width, canvas.style.height]).toEqual(css);
    expect(pdf.render).toHaveBeenCalledTimes(1);
    expect(pdf.render).toHaveBeenCalledWith(
      expect.objectContaining({ canvas, viewport: expect.objectContaining({ width: pixels[0] }) }),
    );
    expect(shown.state()).toBe('drawn');
  });

  test('the page reads the file itself and the renderer works in a thread of its own, ended once drawn', async () => {
    const seen = host();
    const pdf = fakeDocument();
    const shown = poster();
    await layOut(shown.box, 300, 300);
    await settle();
    expect(seen.requests).toEqual([OTHER_ORIGIN]);
    // The renderer gets the bytes read, and the worker started for this document: it never
    // sets up a worker of its own in the page.
    expect(mockThreads).toHaveLength(1);
    expect(mockPdfjs.PDFWorker.create).toHaveBeenCalledWith({ port: mockThreads[0] });
    expect(mockPdfjs.getDocument).toHaveBeenCalledWith({
      data: PDF_BYTES,
      worker: pdf.worker,
      verbosity: mockPdfjs.VerbosityLevel.ERRORS,
    });
    expect(mockThreads[0]!.terminate).not.toHaveBeenCalled();
    pdf.arrive();
    await settle();
    expect(pdf.render).toHaveBeenCalledTimes(1);
    // The canvas holds the picture: the document, the renderer and its thread are let go.
    expect(pdf.task.destroy).toHaveBeenCalled();
    expect(pdf.worker.destroy).toHaveBeenCalled();
    expect(mockThreads[0]!.terminate).toHaveBeenCalled();
  });

  test('nothing is read before the box has a size, nor for an empty box', async () => {
    const seen = host();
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
    expect(seen.requests).toEqual([]);
    expect(mockThreads).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'file:///sdcard/affiche.pdf', '/media/affiche.pdf'])(
    '%j draws nothing and reads nothing',
    async (uri) => {
      const seen = host();
      fakeDocument();
      const shown = poster(uri);
      expect(shown.canvas()).toBeNull();
      await layOut(shown.box, 300, 300);
      await settle();
      expect(seen.requests).toEqual([]);
    },
  );

  test('a poster that goes before its document arrives stops it all and draws nothing', async () => {
    const seen = host();
    const late = fakeDocument();
    const shown = poster();
    await layOut(shown.box, 300, 300);
    await settle();
    shown.unmount();
    expect(seen.signal!.aborted).toBe(true);
    expect(late.task.destroy).toHaveBeenCalled();
    expect(mockThreads[0]!.terminate).toHaveBeenCalled();
    late.arrive();
    await settle();
    expect(late.render).not.toHaveBeenCalled();
  });

  test.each<[string, string, Body | 'refused', Failure | undefined]>([
    // the case → the box's state; what the host answered, what the renderer made of it
    ['not a PDF', 'failed', { chunks: [PDF_BYTES] }, NOT_A_PDF],
    [
      'a password',
      'failed',
      { chunks: [PDF_BYTES] },
      { name: 'PasswordException', message: 'No password' },
    ],
    ['a 404', 'failed', { status: 404 }, undefined],
    ['a 500', 'failed', { status: 500 }, undefined],
    // No CORS headers (or nobody there): the browser refuses the page the file.
    ['a refused request', 'unavailable', 'refused', undefined],
  ])('%s: the box is %s', async (_case, state, answer, fails) => {
    host(answer);
    const pdf = fakeDocument({ fails });
    const shown = poster();
    await layOut(shown.box, 300, 300);
    await settle();
    pdf.arrive();
    await settle();
    expect(pdf.render).not.toHaveBeenCalled();
    expect(shown.state()).toBe(state);
    // Never the browser's viewer: it would need a frame of another origin without a sandbox.
    expect(shown.box.querySelector('iframe')).toBeNull();
    if (state === 'unavailable') {
      expect(shown.words()).not.toBeNull();
      expect(shown.canvas()!.style.display).toBe('none');
    } else {
      expect(shown.words()).toBeNull();
      expect(shown.canvas()!.style.width).toBe('');
    }
  });

  test("a refused request of the app's own origin is a network failure: the box stays empty", async () => {
    host('refused');
    fakeDocument();
    const shown = poster('http://localhost/media/affiche.pdf');
    await layOut(shown.box, 300, 300);
    await settle();
    expect(shown.state()).toBe('failed');
    expect(shown.words()).toBeNull();
  });

  test('another poster in the same box gets a canvas of its own and is drawn again', async () => {
    host('refused');
    fakeDocument();
    const first = poster();
    await layOut(first.box, 300, 300);
    await settle();
    expect(first.words()).not.toBeNull();

    host();
    const next = fakeDocument();
    const nextUri = 'https://files.example/media/programme.pdf';
    first.rerender(<PdfFirstPage uri={nextUri} testID="poster" unavailable={<p id="words" />} />);
    await settle();
    next.arrive();
    await settle();
    expect(first.words()).toBeNull();
    expect(first.canvas()!.dataset.src).toBe(nextUri);
    expect(first.state()).toBe('drawn');
    expect(next.render).toHaveBeenCalledTimes(1);
  });
});

describe('a PDF poster keeps to its limits', () => {
  const MiB = new Uint8Array(1024 * 1024);

  test.each<[string, Body, number]>([
    // the answer → the reads the page made of it at most
    ['declared larger than the cap', { length: PDF_MAX_BYTES + 1, endless: MiB }, 0],
    ['sent without a length, for ever', { endless: MiB }, PDF_MAX_BYTES / MiB.length + 1],
    ['declared small, sent larger', { length: 1000, endless: MiB }, PDF_MAX_BYTES / MiB.length + 1],
  ])('%s: reading stops past the cap, and nothing is drawn', async (_case, answer, reads) => {
    const seen = host(answer);
    fakeDocument();
    const shown = poster();
    await layOut(shown.box, 300, 300);
    await settle();
    expect(seen.reads).toBeLessThanOrEqual(reads);
    expect(seen.cancelled).toBe(true);
    expect(mockPdfjs.getDocument).not.toHaveBeenCalled();
    expect(shown.state()).toBe('failed');
  });

  test('exactly the cap is read and drawn', async () => {
    host({ chunks: Array.from({ length: PDF_MAX_BYTES / MiB.length }, () => MiB) });
    const pdf = fakeDocument();
    const shown = poster();
    await layOut(shown.box, 300, 300);
    await settle();
    pdf.arrive();
    await settle();
    expect(mockPdfjs.getDocument.mock.calls[0][0].data.byteLength).toBe(PDF_MAX_BYTES);
    expect(shown.state()).toBe('drawn');
  });

  describe('the time limit of the whole draw', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function run(ms: number) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }

    // The renderer measures the box on a timer: let the clock run while it does.
    async function layOutNow(box: HTMLElement) {
      const laidOut = layOut(box, 300, 300);
      await jest.advanceTimersByTimeAsync(10);
      await laidOut;
    }

    test('a host that never answers: the request is dropped at the limit', async () => {
      const seen = host('silent');
      fakeDocument();
      const shown = poster();
      await layOutNow(shown.box);
      await run(PDF_DRAW_TIME_LIMIT_MS - 20);
      expect(shown.state()).toBe('loading');
      expect(seen.signal!.aborted).toBe(false);
      await run(20);
      expect(seen.signal!.aborted).toBe(true);
      expect(shown.state()).toBe('failed');
    });

    test('a document the renderer never finishes: its thread is ended at the limit', async () => {
      host();
      const pdf = fakeDocument();
      const shown = poster();
      await layOutNow(shown.box);
      await run(PDF_DRAW_TIME_LIMIT_MS - 20);
      expect(mockThreads[0]!.terminate).not.toHaveBeenCalled();
      await run(20);
      expect(mockThreads[0]!.terminate).toHaveBeenCalled();
      expect(pdf.task.destroy).toHaveBeenCalled();
      expect(shown.state()).toBe('failed');
      // Arriving late changes nothing.
      pdf.arrive();
      await run(10);
      expect(pdf.render).not.toHaveBeenCalled();
      expect(shown.state()).toBe('failed');
    });
  });
});
