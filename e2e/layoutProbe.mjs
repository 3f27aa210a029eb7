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

/** Runs in the page (or a frame): each picture drawn, its drawn and its file's proportions. */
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
  for (const element of document.querySelectorAll('*')) {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const style = getComputedStyle(element);
    let url;
    let fit;
    let box;
    if (element instanceof HTMLImageElement) {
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
      file: url.split('/').pop(),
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
  for (const frame of page.frames()) {
    let found;
    try {
      found = await frame.evaluate(measurePicturesInPage);
    } catch {
      // A frame that could not load (an outside player, offline) has no document to read.
      continue;
    }
    const where = frame === page.mainFrame() ? 'page' : 'frame';
    pictures.push(...found.pictures.map((picture) => ({ ...picture, where })));
    broken.push(...found.broken);
  }
  return { ...widths, pictures, broken };
}
