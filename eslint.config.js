// @ts-check
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The index reaches every Ionic component, so the first chunk would carry them all.
const IONIC_ENTRY_POINTS = [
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
];

// Top to bottom; a folder of src/ imports only the ones after it.
const LAYERS = ['app', 'pages', 'components', 'pipes', 'providers', 'config', 'shared'];

// Top to bottom; a folder of src/providers/ imports only the ones on later rows, never a row-mate.
const PROVIDER_ROWS = [
  ['mentions-badge'],
  ['notifications'],
  ['auth', 'private-likes', 'private-send', 'key-file', 'drafts', 'appearance', 'bookmarks'],
  ['session'],
  ['feed'],
  ['circles'],
  ['private-outbox'],
  ['p2p-database-gun'],
  ['private-channel'],
  ['crypto', 'hidden-accounts', 'mock-provider'],
  ['twitter-api'],
  ['store', 'events', 'device', 'navigation', 'p2p-storage-ipfs'],
];

// A folder missing from the rows would escape the rule unnoticed.
const unplaced = readdirSync(join(__dirname, 'src/providers'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !PROVIDER_ROWS.flat().includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length > 0) {
  throw new Error(`Place ${unplaced.join(', ')} in PROVIDER_ROWS of eslint.config.js.`);
}

/**
 * Relative imports that climb into one of `folders` (after `prefix`).
 * @typedef {{ regex: string, message: string }} Barrier
 * @param {string[]} folders
 * @param {string} message
 * @returns {Barrier}
 */
function barrier(folders, message, prefix = '') {
  return { regex: `^(\\.\\.\\/)+${prefix}(${folders.join('|')})(\\/|$)`, message };
}

/**
 * The import rules of one folder. A later config object replaces a rule's options for the files it
 * matches, so each folder's carries the Ionic entry points too.
 * @param {Barrier[]} barriers
 */
function importRules(barriers) {
  // Lazy imports and `typeof import()` are dependencies too, and the import rule does not see them.
  const lazy = barriers.flatMap(({ regex, message }) => [
    { selector: `ImportExpression[source.value=/${regex}/]`, message },
    { selector: `TSImportType[argument.literal.value=/${regex}/]`, message },
  ]);
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { paths: IONIC_ENTRY_POINTS, patterns: barriers },
    ],
    'no-restricted-syntax': ['error', ...lazy],
  };
}

/** @param {string} layer */
function layerBarrier(layer) {
  const above = LAYERS.slice(0, LAYERS.indexOf(layer));
  return barrier(
    above,
    `Imports point down ${LAYERS.join(' → ')}; move what both folders need below both.`,
  );
}

const layerConfigs = LAYERS.slice(1).map((layer) => ({
  files: [`src/${layer}/**/*.ts`],
  rules: importRules([layerBarrier(layer)]),
}));

const providerConfigs = PROVIDER_ROWS.flatMap((row, index) =>
  row.map((folder) => {
    const above = PROVIDER_ROWS.slice(0, index + 1)
      .flat()
      .filter((other) => other !== folder);
    return {
      files: [`src/providers/${folder}/**/*.ts`],
      rules: importRules([
        layerBarrier('providers'),
        barrier(
          above,
          `A provider folder imports only those on lower rows of PROVIDER_ROWS (eslint.config.js); move what both need below both.`,
          '(providers\\/)?',
        ),
      ]),
    };
  }),
);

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
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      ...importRules([]),
    },
  },
  ...layerConfigs,
  ...providerConfigs,
  {
    // Their tests build them with `new`, without an injector.
    files: ['src/providers/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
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
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
