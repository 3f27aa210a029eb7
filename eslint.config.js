// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon set's index pulls in the glyph maps of every family (about 160 kB on the web):
// import each family from its own module.
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};

/** The folder (or, for the configuration, the file) of a layer of `src/`. */
function layerPath(layer) {
  return layer === 'config' ? './src/config.ts' : `./src/${layer}`;
}

/** The layers `layer` may not import: all but itself and those it uses. */
function forbiddenTo(layer, uses) {
  return LAYER_NAMES.filter((name) => name !== layer && !uses.includes(name));
}

// Whatever else a layer may not use, a route is imported by the router alone.
const ROUTE_MESSAGE = 'Only the router and the entry import a route file.';

/** The layers of `src/`, each a folder but the configuration, a file at the root. */
const LAYER_NAMES = [
  'app',
  'features',
  'components',
  'ui',
  'queries',
  'api',
  'models',
  'theme',
  'lib',
  'config',
];

/**
 * Who imports whom, one way only: app → features → (components, ui, queries, models, theme, lib,
 * config); components → (ui, models, theme, lib); ui → theme; queries → api → models; lib, api → config.
 * Records reach screens through the query layer's hooks, never through a reader or the client.
 * Each layer names what it uses (besides itself); every other layer is forbidden to it.
 */
const LAYERS = [
  { layer: 'app', uses: ['features'], message: 'A route file only re-exports its feature screen.' },
  {
    layer: 'features',
    uses: ['components', 'ui', 'queries', 'models', 'theme', 'lib', 'config'],
    // The records' rules, yes; their readers, no.
    alsoForbidden: ['./src/models/read.ts'],
    message: 'A screen takes its records from the query layer, not from the client or a reader.',
  },
  {
    layer: 'components',
    uses: ['ui', 'models', 'theme', 'lib'],
    message: 'A shared building block knows no screen and no data source.',
  },
  { layer: 'ui', uses: ['theme'], message: 'The frame of the screens depends on the theme only.' },
  { layer: 'theme', uses: [], message: 'The theme knows no screen.' },
  {
    layer: 'models',
    uses: [],
    message: 'The records and their rules know no screen and no data source.',
  },
  {
    layer: 'api',
    uses: ['models', 'config'],
    message: 'The back-end client knows no screen and no cache.',
  },
  {
    layer: 'queries',
    uses: ['api', 'models', 'config'],
    message: 'The query layer knows no screen.',
  },
  {
    layer: 'lib',
    uses: ['config'],
    message: 'A platform adapter takes its settings as arguments and knows no screen.',
  },
  { layer: 'config', uses: [], message: 'The configuration depends on nothing of the app.' },
];

// Colours, type sizes and radii come from the theme's tokens: a literal in a style is a value
// nobody can find again when the look changes.
const THEME_VALUES = [
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
    message: 'Name the colour in src/theme (DefaultColors, PlainPageColors).',
  },
  {
    selector: 'Property[key.name=/^(fontSize|borderRadius)$/] > Literal',
    message: 'Use a FontSize or Radius token from src/theme.',
  },
];

const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    // Imports are read on resolved paths: the alias, `../` climbs and `import()` all count.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.mjs', '.cjs'] },
      },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_INDEX] }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [{ target: './src', from: './server', message: 'The app never imports server/.' }],
        },
      ],
    },
  },
  ...LAYERS.map(({ layer, uses, alsoForbidden = [], message }) => ({
    files: [layer === 'config' ? 'src/config.ts' : `src/${layer}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[...forbiddenTo(layer, uses).map(layerPath), ...alsoForbidden].map((from) => ({
              target: layerPath(layer),
              from,
              message: from === layerPath('app') ? ROUTE_MESSAGE : message,
            })),
            { target: './src', from: './server', message: 'The app never imports server/.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...THEME_VALUES] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The reference back-end never imports the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The testing library's render, events and act return promises: one left un-awaited lets the
    // test go on before the screen has drawn, and no type error says so.
    files: ['**/__tests__/**/*.{ts,tsx}', '**/*.test.{ts,tsx}', 'src/test-utils/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: require('node:path').dirname(require.resolve('./eslint.config.js')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Expo's settings allow require() of the asset types Metro knows; the web's text faces are
    // WOFF2 files, an asset type added in metro.config.js.
    files: ['src/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // jest.mock factories and isolated module loads can only use require().
    files: ['jest.setup.ts', 'jest.setup.web.ts', ...TESTS],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
