import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'prefer-rest-params': 'off',
    },
  },
  {
    // Folders whose types are complete: `any` would hide a mistyped seam again.
    files: ['engine/core/di/**', 'engine/bind_di_modules.ts', 'engine/test_support/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
