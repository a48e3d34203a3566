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

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.tsx?$',
        '<rootDir>/src/api/',
        '<rootDir>/src/models/',
        '<rootDir>/src/config/',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@react-native-masked-view/.*))',
      ],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
