// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform services are reached only through src/platform/, so that screens and stores can be tested and
// so that web and Android differences stay in one place.
const platformServices = [
  '@react-native-async-storage/async-storage',
  'expo-camera',
  'expo-clipboard',
  'expo-font',
  'expo-image',
  'expo-linking',
  'expo-localization',
  'expo-network',
  'expo-notifications',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'packages/*/dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformServices.map((name) => ({
              name,
              message: 'Use the wrapper in src/platform/ instead.',
            })),
            {
              name: 'react-native',
              importNames: ['Linking', 'Share'],
              message: 'Use the wrapper in src/platform/ instead.',
            },
          ],
        },
      ],
      // Left out of the web build (metro.config.js): an animated list is a FlatList in an Animated.View.
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList', 'Image'].map((property) => ({
          object: 'Animated',
          property,
          message: 'Left out of the web build; see metro.config.js.',
        })),
      ],
    },
  },
  {
    // The records of the backend's answers are named interfaces over their contract schemas' output, so
    // that each name is a type and, through its namespace, the record's reader.
    files: ['src/models.ts', 'src/book_models.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
    },
  },
]);
