// Three projects: the app as it runs on the phones we ship to (jest-expo's Android preset, so
// Platform.OS is "android"); the browser adapters (`*.web.ts`, tested as `*.web.test.ts`) under
// jest-expo's web preset; and plain Node code (the API client, the JSON layer, the local backend)
// in a plain Node environment where real sockets and Node's fetch work.
const nodeRoots = [
  '<rootDir>/backend/',
  '<rootDir>/src/api/',
  '<rootDir>/src/models/',
  '<rootDir>/src/config/',
  '<rootDir>/bench/',
];

// In every project: a test that writes to the console or the process's streams without declaring
// it fails, and so does a file that writes after its last test (its environment is the preset's,
// made quiet: src/testing/quietEnvironment.ts). Spies end with their test (restoreMocks), so one
// left behind silences nothing after it.
const QUIET_CONSOLE = '<rootDir>/src/testing/quietConsole.ts';
const quietEnvironment = (name) => `<rootDir>/src/testing/environments/${name}.ts`;

module.exports = {
  // A test that renders the whole app takes under a second alone, but its first render loads most
  // of the app's modules: with two suites sharing the machine that took over 5 s. (A project's own
  // testTimeout is not read.)
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: quietEnvironment('app'),
      restoreMocks: true,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.tsx?$',
        '<rootDir>/src/api/',
        '<rootDir>/src/models/',
        '<rootDir>/src/config/',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts', QUIET_CONSOLE],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@react-native-masked-view/.*))',
      ],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: quietEnvironment('web'),
      restoreMocks: true,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      // The browser's text fonts are WOFF2, an asset to Metro (metro.config.js) but not to the preset.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      setupFilesAfterEnv: [QUIET_CONSOLE],
    },
    {
      displayName: 'node',
      testEnvironment: quietEnvironment('node'),
      restoreMocks: true,
      roots: nodeRoots,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: [QUIET_CONSOLE],
    },
  ],
};
