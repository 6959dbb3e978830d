// ESLint flat config: expo's preset, sorted imports, type-only imports, hooks rules as errors, and
// the native modules kept inside the database layer and the platform adapters.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'dist-ci/*',
      'node_modules/*',
      'assets/*',
      'data/*',
      'bench/out/*',
      'e2e/out/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/db/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-sqlite',
                'expo-sqlite/*',
                '@react-native-async-storage/async-storage',
                '@react-native-async-storage/async-storage/*',
                '@react-native-community/netinfo',
                '@react-native-community/netinfo/*',
                'expo-file-system',
                'expo-file-system/*',
                'expo-camera',
                'expo-camera/*',
                'expo-localization',
                'expo-localization/*',
              ],
              message:
                'Native modules are used only in src/db and src/platform: add an adapter there.',
            },
          ],
        },
      ],
    },
  },
]);
