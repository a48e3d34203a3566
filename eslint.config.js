const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.kivora-data/*',
      'bench/results/*',
      'bench/dist-*/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type-aware rules, from the one tsconfig that covers every TypeScript file.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The browser tests' suites: node:test runs what they return itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // The compiler checks what a namespace import holds; this rule took half of lint's time.
      'import/namespace': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Every library through its published interface: its root or a subpath its package.json
    // `exports` lists, never its built files or its native module (an upgrade must not mean
    // re-checking copied internals). Paper's theme comes by the path its own Babel plugin
    // rewrites to.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo',
              importNames: ['requireNativeModule', 'requireOptionalNativeModule'],
              message: "Call the package's public API.",
            },
            {
              name: 'react-native',
              importNames: ['NativeModules', 'TurboModuleRegistry'],
              message: "Call the package's public API.",
            },
          ],
          patterns: [
            {
              regex:
                '^(?!react-native-paper/lib/module/styles/themes/)(@[^/]+/)?[^./][^/]*/(build|lib|src)/',
              message: 'Import the package by its root or a subpath its exports list.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/platform/debugLog.ts',
      'src/testing/quietConsole.ts',
      // They write on purpose, for the guard's own test.
      'src/testing/quietFixtures/**',
      'backend/src/main.ts',
      'bench/**',
      'scripts/**',
      'e2e/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Metro takes WOFF2 as an asset here (metro.config.js), which Expo's list of assets lacks; the
    // fonts are required as assets, as the icon sets' fonts are.
    files: ['src/theme/loadTextFonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$', '\\.ttf$'] }],
    },
  },
]);
