// Metro's Babel step for the app, with one kind of module of its own: a file named
// `*.bundle-time.js` is run in Node when the bundle is built, and its exports (JSON-like data) take
// its place in the bundle. This is how library files that must reach a web view as text, not as
// code to run in the app, get into the app without a copy in the repository.
const { createHash } = require('node:crypto');
const { resolve } = require('node:path');

const upstream = require('@expo/metro-config/babel-transformer');

const BUNDLE_TIME = /\.bundle-time\.js$/;

function exportsOf(path) {
  delete require.cache[require.resolve(path)];
  return require(path);
}

module.exports = {
  ...upstream,
  transform(params) {
    if (!BUNDLE_TIME.test(params.filename)) return upstream.transform(params);
    // Metro names the file from the project's root.
    const data = JSON.stringify(exportsOf(resolve(params.options.projectRoot, params.filename)));
    return upstream.transform({ ...params, src: `module.exports = ${data};` });
  },
  // The data comes from other files than the module's own text: key the cache on the libraries too.
  getCacheKey(options) {
    const versions = ['pdfjs-dist'].map(
      (name) => `${name}@${require(`${name}/package.json`).version}`,
    );
    return createHash('sha1')
      .update(upstream.getCacheKey(options))
      .update(versions.join(','))
      .digest('hex');
  },
};
