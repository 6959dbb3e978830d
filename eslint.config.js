// ESLint flat config: expo's preset, sorted imports, type-only imports, hooks rules as errors, the
// native modules kept inside the database layer and the platform adapters, and colours kept in the
// theme.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of the app's subsystems, as import patterns.
const SUBSYSTEMS = [
  'app',
  'account',
  'ambientes',
  'catalog',
  'favorites',
  'imageCache',
  'lists',
  'sync',
].map((folder) => `@/${folder}/**`);

// A string that is a whole colour ('#242424', '#fff') or holds an rgb()/rgba() one.
const HEX_COLOUR = '^#[0-9a-fA-F]{3,8}$';
const RGB_COLOUR = 'rgba?\\(';
const COLOUR_MESSAGE = 'Colours live in src/ui/theme/theme.ts: read the role from `colors`.';

/** One config per layer: run-time imports of the given patterns are refused in those files. */
function layerRules(layers) {
  return layers.map(({ files, forbid, message }) => ({
    files,
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: forbid, message, allowTypeImports: true }] },
      ],
    },
  }));
}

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
                'expo-print',
                'expo-print/*',
                'expo-sharing',
                'expo-sharing/*',
              ],
              message:
                'Native modules are used only in src/db and src/platform: add an adapter there.',
            },
          ],
        },
      ],
    },
  },

  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `Literal[value=/${HEX_COLOUR}/]`,
          `Literal[value=/${RGB_COLOUR}/]`,
          `TemplateElement[value.raw=/${HEX_COLOUR}/]`,
          `TemplateElement[value.raw=/${RGB_COLOUR}/]`,
        ].map((selector) => ({ selector, message: COLOUR_MESSAGE })),
      ],
    },
  },

  // The house's boundaries: arrows run from screens down to the domain, never back up.
  ...layerRules([
    {
      // The catalogue's domain: no React, no screen, no widget.
      files: ['src/catalog/*.ts', 'src/catalog/*.tsx'],
      forbid: [
        'react',
        'react-native',
        'mobx-react-lite',
        '@/catalog/*/**',
        '@/ui/**',
        '@/navigation/**',
        '@/imageCache/**',
        '@/sync/**',
        '@/app/**',
      ],
      message: 'The catalogue domain holds no UI: move the code to a screen folder.',
    },
    {
      // The search road's screens stand below the synchronisation and the settings.
      files: ['src/catalog/*/**'],
      forbid: ['@/sync/**', '@/app/**'],
      message: 'The catalogue screens stand below the synchronisation and the composition root.',
    },
    {
      files: ['src/ui/**'],
      forbid: SUBSYSTEMS.concat('@/models/**', '@/navigation/**'),
      message: 'Shared widgets import no subsystem: pass what they show as properties.',
    },
    {
      files: ['src/imageCache/**'],
      forbid: SUBSYSTEMS.filter((s) => s !== '@/imageCache/**'),
      message: 'The image cache stands below every screen that shows a picture.',
    },
  ]),
]);
