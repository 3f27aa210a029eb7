// Puts the PDF page (assets/pdf-page/) and the PDF renderer's files beside it into the Android
// app's packaged assets when the native project is made, where the web view reads them as
// file:///android_asset/pdf-page/. The renderer comes from the installed pdfjs-dist: no copy of it
// is kept in the repository, and its version is the one the web build draws with.
const { copyFileSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** Where the page lies inside the Android project, and under which address the app opens it. */
const ANDROID_ASSETS_DIR = join('app', 'src', 'main', 'assets', 'pdf-page');

/** Each file of the page: its source, and its name in the packaged folder. */
function pdfPageFiles(projectRoot) {
  // The legacy build runs on the older web views that phones still carry.
  const renderer = dirname(
    require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs', { paths: [projectRoot] }),
  );
  return [
    { from: join(projectRoot, 'assets', 'pdf-page', 'index.html'), name: 'index.html' },
    { from: join(renderer, 'pdf.min.mjs'), name: 'pdf.min.mjs' },
    { from: join(renderer, 'pdf.worker.min.mjs'), name: 'pdf.worker.min.mjs' },
  ];
}

/** Copies the page into `folder` (made if missing). */
function copyPdfPage(projectRoot, folder) {
  mkdirSync(folder, { recursive: true });
  for (const { from, name } of pdfPageFiles(projectRoot)) copyFileSync(from, join(folder, name));
}

function withPdfPage(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyPdfPage(projectRoot, join(platformProjectRoot, ANDROID_ASSETS_DIR));
      return modConfig;
    },
  ]);
}

module.exports = withPdfPage;
module.exports.copyPdfPage = copyPdfPage;
module.exports.ANDROID_ASSETS_DIR = ANDROID_ASSETS_DIR;
