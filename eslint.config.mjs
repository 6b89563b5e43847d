// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Imports that would put toolkit code into the first download.
const RESTRICTED_TOOLKIT_IMPORTS = [
  {
    name: '@ionic/angular',
    allowTypeImports: true,
    message:
      "The barrel drags every component any screen uses into the first download: import each piece from its own entry ('@ionic/angular/ion-button', '@ionic/angular/nav-controller', ...).",
  },
  ...['alert', 'toast', 'loading', 'modal', 'action-sheet', 'popover'].map((kind) => ({
    name: `@ionic/angular/${kind}-controller`,
    allowTypeImports: true,
    message: `Use the ${kind} controller of src/app/kit, which fetches the overlay on first use.`,
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      // the blank yardstick app stays as the CLI made it; its own build checks it
      'bench/blank/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: RESTRICTED_TOOLKIT_IMPORTS }],
    },
  },
  {
    // the kit's lazy controllers are the one place that loads the toolkit's own
    files: ['src/app/kit/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: RESTRICTED_TOOLKIT_IMPORTS.slice(0, 1) }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // the server-markup directive fills its element, as innerHTML would
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appServerMarkup'] }],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', 'scripts/**/*.mjs', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
