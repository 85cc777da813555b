/*
 * Builds the project's single ESLint configuration: shared presets first, then adjustments by
 * folder, then the three local rule lists spread in at the end.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { reglesCouches } from './eslint.couches.js';
import { reglesEcritures } from './eslint.ecritures.js';
import { reglesMaison } from './eslint.maison.js';

/**
 * Order matters: when several entries match a file, the last one to set a rule replaces its
 * options. `reglesMaison` must follow `reglesCouches`, since both set `no-restricted-syntax` for
 * the screens; swapped, the bans on handmade envelopes and `svg` would vanish.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'tests/artefacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setInterval: 'readonly', clearInterval: 'readonly' } },
  },
  ...reglesCouches,
  ...reglesEcritures,
  ...reglesMaison,
);
