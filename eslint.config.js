import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import floor from './tools/lint/floor.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'public',
      'tmp',
      'android',
      'ios',
      'tools/lint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            'eslint.config.js',
            'tools/lint/*.js',
            'tests/e2e/*.mjs',
            'scripts/*.mjs',
            'bench/*.mjs',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Screen state classes keep the names the screens are known by, leading underscore included.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'class', format: ['PascalCase'], leadingUnderscore: 'allow' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The native shells' APIs are reached through src/platform alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach native APIs through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // The app runs on the platform floor (package.json's browserslist): no API newer than it.
    // The compat rule checks globals and statics; ours the members of built-ins by their type.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'],
    plugins: { compat, floor },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error', 'floor/no-newer-than-floor': 'error' },
  },
  {
    files: ['**/*.mjs', 'eslint.config.js', 'tools/lint/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
