// The PDF renderer as text, for the document that draws a poster inside a phone's web view. Run
// in Node: when the bundle is built (the bundle keeps the text), and as is under jest.
const { readFileSync } = require('node:fs');

// Hermes keeps a string holding even one non-ASCII character as UTF-16, at twice the bytes. The
// libraries have a few such characters, all in string literals: written as escapes, they read back
// the same in the web view.
const asciiOnly = (source) =>
  source.replace(
    /[^\x00-\x7f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

const text = (path) => asciiOnly(readFileSync(require.resolve(path), 'utf8'));

module.exports = {
  renderer: text('pdfjs-dist/legacy/build/pdf.min.mjs'),
  worker: text('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
};
