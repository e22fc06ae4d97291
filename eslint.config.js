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
      // Screens read their parameters through our NavParams (src/screens/screen-params.ts);
      // the platform's class of the same name holds another bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              importNames: ['NavParams'],
              message: 'Use NavParams from src/screens/screen-params.ts.',
            },
            {
              name: '@ionic/angular/common',
              importNames: ['NavParams'],
              message: 'Use NavParams from src/screens/screen-params.ts.',
            },
            // The platform module's own would bring all of it to start-up.
            {
              name: '@ionic/angular',
              importNames: ['AlertController', 'LoadingController'],
              message: 'Use the controllers of src/screens/controllers.ts.',
            },
          ],
        },
      ],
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
