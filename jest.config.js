// Screen, route and building-block tests run once per phone platform, so a branch on
// `Platform.OS` (or a `.ios`/`.android` file) is tested where it lives; the rest runs once.
// A file with a `.web` variant is tested in a page by the `*.web.test` files, under the web preset.
const WEB_TEST = '\\.web\\.test\\.tsx?$';

const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|laravel-echo|pusher-js|react-native-reanimated-carousel|react-native-tab-view|react-native-pager-view))',
    '/node_modules/react-native-reanimated/plugin/',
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
];

const phone = { ...shared, testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_TEST] };

module.exports = {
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
  ],
};
