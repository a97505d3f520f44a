// Without this, the global fetch under Jest is Expo's mocked native fetch: a request that no
// handler answers "succeeds" with an empty body and tests pass for the wrong reason.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// A zone that is neither UTC nor Nairobi, so code that leans on the machine's zone fails here.
process.env.TZ = 'Asia/Kolkata';

const preset = require('jest-expo/android/jest-preset');

const esmPackages = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  '@bundled-es-modules',
  'tough-cookie',
  'graphql',
  'statuses',
  'cookie',
  'type-fest',
  'is-node-process',
  'path-to-regexp',
  'picocolors',
  'tldts',
  'jotai',
  'jotai-family',
  // The date picker's own copy of color was ES modules; package.json now overrides it with the
  // one shared copy, but a checkout not yet reinstalled still holds it.
  'color',
  'color-string',
  'color-convert',
  'color-name',
];

// Extend the preset's allow-list rather than replacing it.
const base = preset.transformIgnorePatterns[0];
const transformIgnorePatterns = [base.replace('(?!(', `(?!(${esmPackages.join('|')}|`)];

module.exports = {
  preset: 'jest-expo/android',
  testTimeout: 20000,
  // Several checkouts share the development machine; CI sets JEST_MAX_WORKERS to use it all.
  maxWorkers: process.env.JEST_MAX_WORKERS ?? 3,
  // scripts/ holds the lint's own rules, with their tests.
  roots: ['<rootDir>/src', '<rootDir>/app', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // Needs its native module: a stand-in of views (src/test/react_native_maps_stub.tsx).
    '^react-native-maps$': '<rootDir>/src/test/react_native_maps_stub.tsx',
    // Built at bundle time and not committed: tests see an asset id of their own.
    '/assets/generated/pdf_viewer_page\\.html$': '<rootDir>/src/test/pdf_viewer_page_asset_stub.js',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transform: {
    ...preset.transform,
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dev-backend/', '/dist/'],
};
