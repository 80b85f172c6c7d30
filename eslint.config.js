import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Type-aware lint over the TypeScript sources: promises that are dropped or
// handed where a plain callback is expected, imports of types that would
// otherwise stay in the bundle, and `any` at the request boundary.
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'docs/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // `const { token: _token, ...rest } = record` is how a field is left out.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, argsIgnorePattern: '^_' }],
      // A handler that a closure declared before it removes is assigned once, after the closure.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['bridge/**/*.ts', 'main/ipc/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
