/**
 * Lints the project on top of Expo's rules and guards its module boundaries through restricted
 * imports. The lists of banned modules are built first, then combined per group of files. App code
 * under src gets them all, src/platform is exempt because it wraps the device libraries, and
 * Node-side folders get Node globals and may use the console.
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
  'expo-crypto',
  'expo-task-manager',
  'expo-keep-awake',
  'expo-notifications',
  'expo-file-system',
  'expo-sharing',
];

/**
 * An entry without importNames bans the whole module; the react-native one bans only Alert, so its
 * other exports stay usable.
 */
const seamImports = [
  ...deviceLibraries.map((name) => ({
    name,
    message: 'Use the module in src/platform/ instead.',
  })),
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use showAlert from src/platform/alert instead.',
  },
];

const oneGlyphSet = {
  name: '@expo/vector-icons',
  message: 'Use Glyph from src/ui/kit: the package index bundles every icon set and font.',
};

// Screens read through useScreenQuery, so a screen out of focus never polls.
const focusAwareQueries = {
  name: '@tanstack/react-query',
  importNames: ['useQuery'],
  message: 'Use useScreenQuery from src/core/screenQuery instead.',
};

// For a file matched by several blocks, the last setting of a rule replaces earlier ones instead
// of merging. So src/core/screenQuery.ts has its own list, which repeats the others but leaves out
// the useQuery ban it must be free of.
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
    ignores: ['src/platform/**', 'src/core/screenQuery.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...seamImports, focusAwareQueries, oneGlyphSet] }],
    },
  },
  {
    files: ['src/core/screenQuery.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...seamImports, oneGlyphSet] }],
    },
  },
  {
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
