// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper accepts `extends` inside an entry and flattens it, applying that entry's
 * `files` to the configurations it pulls in.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Entries apply from top to bottom, and a later one that matches the same file overrides the rules
// it names. A file in src/components/form-fields, for example, takes the general TypeScript rules,
// then the import limits for src, and last has its selector rules turned off; moved above the
// general entry, that exception would be lost. The first entry holds nothing but `ignores`, which
// makes it apply to the whole run. The import limits let type-only imports through, as these
// vanish when compiled and add nothing to a chunk.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'local-services/node_modules/**',
      'local-services/.data/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'out-tsc/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    // The index reaches every Ionic component, so the first chunk would carry them all.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import each component and controller from its own entry point, e.g. @ionic/angular/ion-button.',
              allowTypeImports: true,
            },
            // Their shared base brings the forms library into the first chunk of every start.
            ...[
              'ion-checkbox',
              'ion-datetime',
              'ion-input',
              'ion-input-otp',
              'ion-radio-group',
              'ion-range',
              'ion-searchbar',
              'ion-segment',
              'ion-select',
              'ion-textarea',
              'ion-toggle',
            ].map((field) => ({
              name: `@ionic/angular/${field}`,
              message: 'Use the field of src/components/form-fields, or add one there.',
              allowTypeImports: true,
            })),
          ],
        },
      ],
    },
  },
  {
    // They stand in for Ionic's own field directives, so they carry Ionic's element names.
    files: ['src/components/form-fields/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
