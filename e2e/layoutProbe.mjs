// Measures, inside the page, how the app is laid out: the app's column, what is drawn wider than
// it, and how each picture is drawn against the shape of its file.

/** Runs in the page: the column and every element drawn wider than it. */
function measureWidthsInPage() {
  const shown = (element) => element.checkVisibility({ visibilityProperty: true });
  const columns = [...document.querySelectorAll('[data-testid="app-column"]')].filter(shown);
  const describe = (element) => {
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const text = (element.textContent ?? '').trim().slice(0, 40);
    return [
      element.tagName.toLowerCase(),
      id && `#${id}`,
      label && `"${label}"`,
      text && `(${text})`,
    ]
      .filter(Boolean)
      .join(' ');
  };
  // The part of an element that can be seen: whatever an ancestor cuts off is not drawn.
  const drawnRect = (element) => {
    let { left, right, top, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const box = parent.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
    }
    return { width: Math.max(right - left, 0), height: Math.max(bottom - top, 0) };
  };
  const columnRects = columns.map((column) => column.getBoundingClientRect());
  const columnWidth = Math.max(0, ...columnRects.map((rect) => rect.width));
  const wider = [];
  let widest = 0;
  for (const element of document.body.querySelectorAll('*')) {
    // The column's own containers span the window by design.
    if (columns.some((column) => element.contains(column))) continue;
    if (!shown(element)) continue;
    const rect = drawnRect(element);
    if (rect.height < 1) continue;
    widest = Math.max(widest, rect.width);
    if (rect.width > columnWidth + 1) wider.push(`${describe(element)}: ${rect.width.toFixed(1)}`);
  }
  return {
    window: { width: window.innerWidth, height: window.innerHeight },
    columns: columnRects.map(({ left, width }) => ({ left, width })),
    columnWidth,
    widest,
    wider,
  };
}

/**
 * Runs in the page (or a frame): each picture drawn, its drawn and its file's proportions. Frames of
 * the same origin are read from here too (a frame that runs no scripts can only be read so).
 */
async function measurePicturesInPage() {
  const naturalSize = (url) =>
    new Promise((done) => {
      const image = new Image();
      image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => done(undefined);
      image.src = url;
    });
  const px = (value, of) =>
    value.endsWith('%') ? (parseFloat(value) / 100) * of : parseFloat(value);
  // The size at which a picture of `natural` size is drawn in a box, by the rule the box fits it by.
  const drawnSize = (fit, box, natural) => {
    if (['cover', 'contain', 'auto', 'auto auto', 'none', 'scale-down'].includes(fit))
      return natural;
    if (fit === 'fill') return box;
    const [width, height = 'auto'] = fit.split(' ');
    const w = width === 'auto' ? undefined : px(width, box.width);
    const h = height === 'auto' ? undefined : px(height, box.height);
    if (w !== undefined && h !== undefined) return { width: w, height: h };
    return natural;
  };
  const pictures = [];
  const broken = [];
  const documents = [{ doc: document, where: 'page' }];
  for (let index = 0; index < documents.length; index += 1) {
    for (const frame of documents[index].doc.querySelectorAll('iframe')) {
      try {
        if (frame.contentDocument?.body)
          documents.push({ doc: frame.contentDocument, where: 'frame' });
      } catch {
        // another origin's frame: read on its own
      }
    }
  }
  const elements = documents.flatMap(({ doc, where }) =>
    [...doc.querySelectorAll('*')].map((element) => ({ element, where })),
  );
  for (const { element, where } of elements) {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const style = element.ownerDocument.defaultView.getComputedStyle(element);
    let url;
    let fit;
    let box;
    if (element.tagName === 'IMG') {
      url = element.currentSrc || element.src;
      fit = style.objectFit;
      box = {
        width: element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        height:
          element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      };
    } else {
      const background = style.backgroundImage.match(/^url\("?(.*?)"?\)$/);
      if (!background) continue;
      url = background[1];
      fit = style.backgroundSize;
      box = { width: element.clientWidth, height: element.clientHeight };
    }
    if (box.width < 1 || box.height < 1) continue;
    const natural = await naturalSize(url);
    if (!natural || natural.width === 0) {
      broken.push(url);
      continue;
    }
    const drawn = drawnSize(fit, box, natural);
    const deviation = drawn.width / drawn.height / (natural.width / natural.height) - 1;
    pictures.push({
      where,
      file: new URL(url, document.baseURI).pathname,
      fit,
      box: `${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
      deviation,
    });
  }
  return { pictures, broken };
}

/** The layout of what `page` shows: widths in the page, pictures in the page and its frames. */
export async function measureLayout(page) {
  const widths = await page.evaluate(measureWidthsInPage);
  const pictures = [];
  const broken = [];
  const main = page.mainFrame();
  const origin = new URL(page.url()).origin;
  // The page reads its own frames; a frame of another origin is asked directly, when it answers.
  const others = page
    .frames()
    .filter(
      (frame) =>
        frame !== main && !frame.url().startsWith(origin) && frame.url() !== 'about:srcdoc',
    );
  for (const frame of [main, ...others]) {
    let timer;
    const found = await Promise.race([
      frame.evaluate(measurePicturesInPage).catch(() => undefined),
      new Promise((done) => {
        timer = setTimeout(done, 5000);
      }),
    ]);
    clearTimeout(timer);
    // A frame that could not load (an outside player, offline) has no document to read.
    if (!found) continue;
    pictures.push(
      ...found.pictures.map((picture) =>
        frame === main ? picture : { ...picture, where: 'frame' },
      ),
    );
    broken.push(...found.broken);
  }
  return { ...widths, pictures, broken };
}

/**
 * The first painted ground under a point of the page, walking out from the element drawn there:
 * a frame's screens must lie on its white page, not on the navigation theme's grey.
 */
export function groundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}
