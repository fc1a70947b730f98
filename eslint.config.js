/**
 * Lints the app with Expo's rules plus two boundaries of its own: import cycles are errors, and
 * code in src/ outside src/platform/ may import neither the device libraries nor React Native's
 * Alert. The library list is turned into one restriction per name, each with the same hint.
 * Servers, tests and scripts run in Node and may write to the console.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Device libraries are reached only through src/platform/.
const deviceLibraries = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-camera',
  'react-native-maps',
];

// Order matters: where several blocks match a file, the later one wins, so the last can switch
// no-console off again.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceLibraries.map((name) => ({
              name,
              message: 'Use the module in src/platform/ instead.',
            })),
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from src/platform/alert instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
