// The renderer's worker code, imported only to run it in the page (it registers itself globally).
declare module 'pdfjs-dist/build/pdf.worker.mjs';
