export type PdfRendererSource = { renderer: string; worker: string };

// Inside a <script> element, "</script" or "<!--" in the data would end or bend it: JSON can spell
// every "<" as an escape instead.
function scriptData(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// Runs in the web view: loads the renderer and its worker code from the text above (no file, no
// network but the document itself), then paints page 1 to fit the view. The body's data-state
// says how it went, for whoever looks.
const DRAW = `
const { renderer, worker, url } = JSON.parse(document.getElementById('pdf-data').textContent);
const load = (text) => import(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
const canvas = document.getElementById('page');
try {
  const [pdfjs] = await Promise.all([load(renderer), load(worker)]);
  const pdf = await pdfjs.getDocument({ url }).promise;
  const page = await pdf.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const fit = Math.min(innerWidth / natural.width, innerHeight / natural.height);
  const density = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: fit * density });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = Math.floor(viewport.width / density) + 'px';
  canvas.style.height = Math.floor(viewport.height / density) + 'px';
  await page.render({ canvas, viewport }).promise;
  document.body.dataset.state = 'drawn';
} catch (error) {
  document.body.dataset.state = 'failed';
}
`;

/**
 * A page that draws the first page of the PDF at `url` with the bundled renderer. A phone's web
 * view shows it under the PDF's own origin as base URL, so the document is fetched same-origin.
 */
export function pdfPageDocument(url: string, source: PdfRendererSource): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    '<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }' +
    ' body { display: flex; align-items: center; justify-content: center; }' +
    ' canvas { display: block; }</style></head>' +
    '<body data-state="loading"><canvas id="page"></canvas>' +
    `<script type="application/json" id="pdf-data">${scriptData({ ...source, url })}</script>` +
    `<script type="module">${DRAW}</script></body></html>`
  );
}
