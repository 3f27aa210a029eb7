// Screen, route and building-block tests run once per phone platform, so a branch on
// `Platform.OS` (or a `.ios`/`.android` file) is tested where it lives; the rest runs once.
// A file with a `.web` variant is tested in a page by the `*.web.test` files, under the web preset.
const WEB_TEST = '\\.web\\.test\\.tsx?$';
// The phone presets resolve packages as a phone does (the react-native export condition), also in
// a file under `@jest-environment node`: such a file names Node's own conditions in its docblock,
// so that the HTTP client it drives against a real server is the Node build.

const os = require('node:os');

const GiB = 1024 ** 3;
// A screen-test worker peaks near 2 GB before it is replaced (workerIdleMemoryLimit below). Run
// as many as the memory free right now holds with 4 GB to spare (a web build beside the tests
// takes about that), and as the machine's total holds with 6 GB to spare, leaving a core for
// jest's own process. On an 8-core, 24 GB machine that is 7 workers at most.
const WORKER_PEAK = 2 * GiB;
const maxWorkers = Math.max(
  1,
  Math.min(
    os.availableParallelism() - 1,
    Math.floor((os.totalmem() - 6 * GiB) / WORKER_PEAK),
    Math.floor((os.freemem() - 4 * GiB) / WORKER_PEAK),
  ),
);

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The web build's text faces (WOFF2) are assets like the presets' own font files.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  // The back-end's tests are the server project's.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/bench/',
    '/dist/',
    '<rootDir>/server/',
    '<rootDir>/.stryker-tmp/',
  ],
  // A mutation run's copies of the tree (made by `npm run test:mutation`) are not this tree.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|laravel-echo|pusher-js|react-native-tab-view|react-native-pager-view|@shopify/flash-list))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const SCREEN_TESTS = [
  // Whole routes rendered from the app folder: every screen's links and its pull to refresh.
  '<rootDir>/src/__tests__/*.test.tsx',
  '<rootDir>/src/__tests__/robustness/*.test.tsx',
  '<rootDir>/src/features/**/__tests__/**/*.test.tsx',
  '<rootDir>/src/components/__tests__/**/*.test.tsx',
  '<rootDir>/src/ui/__tests__/**/*.test.tsx',
  // Each phone draws a PDF poster its own way.
  '<rootDir>/src/lib/__tests__/PdfFirstPage.test.tsx',
];

const phone = {
  ...shared,
  // The phones' long lists measure their rows: a test may give them a layout.
  setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/src/test-utils/flashListSetup.ts'],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_TEST],
};

module.exports = {
  maxWorkers,
  // A worker that grew past this after a test file is replaced: screen tests leave a large heap
  // behind, and a worker per core would otherwise hold more memory than the machine has.
  workerIdleMemoryLimit: '1GB',
  projects: [
    { ...phone, preset: 'jest-expo/ios', displayName: 'ios' },
    {
      ...phone,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: SCREEN_TESTS,
      // The broadcast protocol runs in Node whatever the platform: once is enough.
      testPathIgnorePatterns: [
        ...phone.testPathIgnorePatterns,
        '/features/live/__tests__/(Live\\.broadcast|liveBroadcast)\\.test\\.tsx$',
      ],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
      // Added to the preset's own, before the shared setup.
      setupFiles: ['<rootDir>/jest.setup.web.ts'],
    },
    {
      // The reference back-end is a Node program: Node's own globals, no app preset or setup.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
    },
  ],
};
