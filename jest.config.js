// App unit and component tests. Server and browser tests run on node's own runner.
//
// Two projects under one `npx jest`: component suites (src/components/**/*.test.tsx) render with the
// native preset, where testing-library's text and role queries reach the elements; everything else,
// and any suite named *.web.test.tsx, runs under the web preset.
const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@core$': '<rootDir>/core/index.ts' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@eva-design/.*|@faker-js/.*|react-native-svg|firebase|@firebase/.*))',
  ],
};

const componentSuites = '<rootDir>/src/components/**/*.test.tsx';
const webSuites = /\.web\.test\.tsx?$/;

module.exports = {
  // Suites wait for the state they need; a busy machine may take long to reach it, a fast one returns early.
  testTimeout: 120_000,
  projects: [
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/components/(?!.*\\.web\\.test\\.tsx?$).*\\.test\\.tsx$'],
    },
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.native.js'],
      testMatch: [componentSuites],
      testPathIgnorePatterns: ['/node_modules/', webSuites.source],
    },
  ],
};
