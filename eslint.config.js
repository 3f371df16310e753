/*
 * Builds the ESLint flat config as a list of entries whose `files` patterns decide what applies
 * where. A `.tsx` file collects the shared recommended sets, the TypeScript entries and the
 * accessibility rules, while a `.js` or `.mjs` file gets the recommended sets and Node globals
 * alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * Order matters: when two entries matching a file set the same rule, the later one's options
 * replace the earlier ones, so another `no-restricted-syntax` entry would drop the `rejects`
 * selector unless it repeats it. The `ignores` entry works globally only while it has no other
 * config key such as `rules`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', '.data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A failing promise is checked so that a rejection with undefined or null fails the test.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='rejects'][property.name=/^toThrow(Error)?$/]",
          message:
            "`rejects.toThrow` also passes when the promise rejects with undefined or null. Write `await expectRejection(promise, 'exact message' or /pattern/)` from test/rejection.ts, or `await expect(promise).rejects.toBeInstanceOf(Error)` (or the error's own class) when no text is checked.",
        },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    // MUI's Box draws a div: a clickable box is checked like a clickable div.
    settings: { 'jsx-a11y': { components: { Box: 'div' } } },
  },
);
