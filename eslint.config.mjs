// The linter: the recommended sets of ESLint and typescript-eslint; the React hooks rules on the
// client; floating promises on the client's own code, where a dropped failure reaches a user, and
// no kind, type, state or status compared with a bare number there.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { kindNumberRules } from './scripts/kind_number_rules.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**', 'src/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  // its recorder runs inside the browser page
  { files: ['scripts/make_video_feed_clips.mjs'], languageOptions: { globals: { ...globals.browser } } },
  // tests read loose JSON replies
  { files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'src/testing/**', 'server/testing/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  // `_name` marks a parameter or binding kept on purpose
  {
    rules: {
      // a binding a closure reads before its one assignment stays `let`
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', 'no-restricted-syntax': ['error', ...kindNumberRules] },
  },
);
