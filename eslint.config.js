import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A feature may use core/, shared/ and its own folder; another feature only through that
// feature's providers (its public data holders), never its screens or widgets.
const featureBoundaries = {
  patterns: [
    {
      group: ['@/features/*/screens/*', '@/features/*/widgets/*', '../../*/screens/*', '../../*/widgets/*'],
      message:
        'Reach another feature only through its providers; screens and widgets belong to their feature (app/ may mount them).',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'reports', 'data', 'node_modules', 'android', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}', 'app/src/shared/**/*.{ts,tsx}', 'app/src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', featureBoundaries] },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...featureBoundaries.patterns,
            { group: ['@/app/*'], message: 'core/ is below app/; pass what it needs in.' },
          ],
        },
      ],
    },
  },
);
