// Mutation testing of the pure modules (the address gate and the rules on records), run by hand
// with `npm run test:mutation` to find behaviour that no test pins down. There is no score to
// reach: read the survivors in the report (reports/mutation/index.html) and judge each one.
// A file is added to `mutate` with the unit tests that cover it in `UNIT_TESTS`.
import jestConfig from './jest.config.js';

const UNIT_TESTS = [
  '<rootDir>/src/lib/__tests__/*.test.ts',
  '<rootDir>/src/models/__tests__/*.test.ts',
  '<rootDir>/src/queries/__tests__/records.test.tsx',
  // The problem codes are read from real responses of a test server.
  '<rootDir>/src/api/__tests__/services.test.ts',
  // The settings' rules, through the configuration that reads them.
  '<rootDir>/src/__tests__/config.test.ts',
];

// The unit tests need no second platform: one project, the phone one.
const phone = jestConfig.projects.find((project) => project.displayName === 'ios');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: { projects: [{ ...phone, rootDir: import.meta.dirname, testMatch: UNIT_TESTS }] },
  },
  mutate: [
    'src/lib/webUrl.ts',
    'src/lib/frameNavigation.ts',
    'src/api/problem.ts',
    'src/publicSettings.js',
    'src/models/*.ts',
    '!src/models/types.ts',
  ],
  // JavaScript files are parsed with the project's Babel settings, whose legacy decorators clash
  // with the stage-2 decorators among Stryker's default parser plugins: the project's alone.
  mutator: { plugins: [] },
  // The React Native test environment reports no per-test coverage to Stryker: each mutant runs
  // the unit tests that import its file (jest's related tests) instead.
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // Each worker is a jest process holding the React Native preset: a few are enough.
  concurrency: 4,
  tempDirName: '.stryker-tmp',
};
