// The PDF renderer as text, for the document that draws a poster inside a phone's web view. Run
// in Node: when the bundle is built (the bundle keeps the text), and as is under jest.
const { readFileSync } = require('node:fs');

const text = (path) => readFileSync(require.resolve(path), 'utf8');

module.exports = {
  renderer: text('pdfjs-dist/legacy/build/pdf.min.mjs'),
  worker: text('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
};
