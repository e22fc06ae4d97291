// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are "...Page", everything else a "...Component".
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app', 'test'], style: 'kebab-case' },
      ],
      // The app is NgModule based.
      '@angular-eslint/prefer-standalone': 'off',
      // The screens write their fields from replies, timers and the platform's events under zone
      // change detection: they keep eager checking (as Angular 22's migration wrote it) until each
      // moves to signals.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      // Screens read their parameters through our NavParams (src/screens/screen-params.ts);
      // the platform's class of the same name holds another bundle. The platform's parts come
      // from their own entry points: through its all-in-one entry the bundler puts every
      // component some screen uses into what loads before the home menu. Its common layer is
      // its own internals.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import from the part's own entry point, e.g. @ionic/angular/ion-content.",
            },
            {
              name: '@ionic/angular/common',
              message:
                "Import from the part's own entry point, e.g. @ionic/angular/nav-controller.",
            },
            {
              name: '@ionic/angular/nav-params',
              message: 'Use NavParams from src/screens/screen-params.ts.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The build scripts are plain modules run by Node. TypeScript checks them through their JSDoc
    // (tsconfig.tools.json), undefined names included, so ESLint leaves those to it.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@angular-eslint/component-class-suffix': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
