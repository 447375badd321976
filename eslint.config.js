// Lint rules: typescript-eslint's type-aware recommended set, with the few
// changes this code base needs; formatting is Prettier's, so its rules are off.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'shots/', 'coverage/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Services here are records of closures (`body.groundAt`, `hooks.spray`) that use no `this`,
      // declared in method syntax for their comments; passing them on is the design.
      '@typescript-eslint/unbound-method': 'off',
      // An argument or binding kept for its position only is marked with a leading underscore.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The scripts run before anything is installed, as plain JavaScript checked by tsc.
    files: ['**/*.mjs', '**/*.cjs', '*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
