import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const adapters = ['**/platform/web/**', '**/platform/capacitor/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'scripts/cap-node/**',
      'coverage/**',
      'e2e/screenshots/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Services and utilities know nothing of the UI framework, the phone bridge or the screens.
    files: ['src/library/**/*.ts'],
    ignores: ['src/library/base/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/*', '@capacitor/*', 'lit', 'lit/*', 'ionicons', 'ionicons/*'],
              message: 'Services reach the platform through src/platform/ports/.',
            },
            { group: [...adapters, '**/pages/**'], message: 'Services may not import adapters or pages.' },
            // src/app seen from src/library/<area>/... and src/library/providers/<name>/...; the
            // providers/app folder (station data) is a service like the others.
            {
              group: ['../../app/**', '../../app', '../../../app/**', '../../../app'],
              message: 'Services may not import the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/library/base/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Pages reach the phone through src/platform/ports/.' },
            { group: adapters, message: 'Pages may not import platform adapters.' },
            // src/app seen from src/pages/<screen>/ and src/library/base/: a screen's context type
            // lives with the screen or in the page base, and the composition root provides it.
            { group: ['../../app', '../../app/*'], message: 'Screens may not import the app shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/library/providers/**', '**/pages/**'],
              message: 'Adapters may not import providers or pages.',
            },
          ],
        },
      ],
    },
  },
);
