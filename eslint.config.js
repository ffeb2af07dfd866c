import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A feature may use core/, shared/ and its own folder (by relative path). Another feature is
// reached only through '@/features/<name>/providers' (its data holders) or '/widgets' (views
// made to be mounted elsewhere); its screens belong to the route table in app/.
const featureBoundaries = {
  patterns: [
    {
      group: ['@/features/*/screens/**', '@/app/**'],
      message: 'Screens are mounted by app/ only; reach another feature through its providers or widgets.',
    },
    {
      group: ['../../*/**', '../../../**'],
      message: "Leave a feature only through '@/core', '@/shared' or another feature's providers/widgets.",
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'reports', 'data', 'node_modules', 'android', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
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
);
