/**
 * Sets the lint rules for the whole repository and turns the app's layering into import errors.
 * The path lists name the rooms, `layer` makes a zone from a target and the rooms it may not
 * import, and the exported array hands those zones to `import/no-restricted-paths`. The zones can
 * judge an `@/` import only because the resolver settings first turn it into a real path under
 * `src`. Imports that no zone names are allowed, so a new room stays unrestricted until it is
 * added to the lists and zones.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The layers, top down: the composition root; features and the navigation shell; workflows shared
// by features; store, storage, REST client and theme; platform, config and logger. A room imports
// only rooms below it (CONTRIBUTING.md has the picture).
const ROOT = ['./src/startup', './src/App.tsx'];
/**
 * Spread into the `from` side of the zones for the rooms below, so a folder added here is closed
 * to them at once. The zone that keeps features off `ROOT` writes out its own targets, so a new
 * folder has to be entered there as well.
 */
const FEATURES = [
  './src/navigation',
  './src/components',
  './src/quiz',
  './src/search',
  './src/account',
  './src/tutorial',
  './src/review',
];
// A new file of src/api joins one of these two lists.
const API_WORKFLOWS = [
  './src/api/accounts.ts',
  './src/api/accountWorkflows.ts',
  './src/api/checkAuthUser.ts',
  './src/api/content.ts',
  './src/api/media.ts',
  './src/api/schools.ts',
  './src/api/sync.ts',
];
/**
 * Listed file by file because `src/api` holds two layers, which a folder path could not tell
 * apart.
 */
const REST_CLIENT = [
  './src/api/ApiManager.ts',
  './src/api/HttpError.ts',
  './src/api/authorization.ts',
  './src/api/credentialRules.ts',
  './src/api/failureMessages.ts',
  './src/api/request.ts',
  './src/api/settings.ts',
  './src/api/transport.ts',
];
/**
 * Wider than `API_WORKFLOWS` by the helpers folder and the index of `src/api`. Barring the index
 * keeps REST client files from reaching a workflow through it.
 */
const WORKFLOWS = ['./src/workflows', ...API_WORKFLOWS, './src/api/index.ts'];
/**
 * `target` and `from` each take one path or an array; `room` only fills the message. With target
 * `./src/store` and `./src/api` in `from`, a store file importing `src/api/request.ts` fails with
 * "The store imports only rooms below it".
 */
const layer = (target, from, room) => ({
  target,
  from,
  message: `${room} imports only rooms below it (the layers in CONTRIBUTING.md).`,
});

// Order matters: where two entries set the same rule for a file, the later one replaces the
// earlier options instead of merging with them. An entry with nothing but `ignores` drops those
// paths from linting altogether, while `ignores` beside `files` narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist.next/*',
      'dist.old/*',
      '.expo/*',
      'node_modules/*',
      'server/data/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    // The `@/` alias resolved, so that the import rules see every import of the app.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer(
              [
                './src/components',
                './src/quiz',
                './src/review',
                './src/search',
                './src/account',
                './src/navigation',
              ],
              ROOT,
              'A feature',
            ),
            layer(
              './src/workflows',
              [...API_WORKFLOWS, ...FEATURES, ...ROOT],
              'The workflow helpers room',
            ),
            layer(API_WORKFLOWS, [...FEATURES, ...ROOT], 'A shared workflow'),
            layer(
              REST_CLIENT,
              ['./src/store', './src/storage', ...WORKFLOWS, ...FEATURES, ...ROOT],
              'The REST client',
            ),
            layer(
              './src/store',
              ['./src/storage', './src/api', './src/workflows', ...FEATURES, ...ROOT],
              'The store',
            ),
            layer(
              './src/storage',
              ['./src/store', './src/api', './src/workflows', './src/styles', ...FEATURES, ...ROOT],
              'Storage',
            ),
            layer(
              './src/styles',
              [
                './src/store',
                './src/storage',
                './src/api',
                './src/workflows',
                ...FEATURES,
                ...ROOT,
              ],
              'The theme',
            ),
            layer(
              './src/platform',
              [
                './src/store',
                './src/storage',
                './src/api',
                './src/workflows',
                './src/styles',
                ...FEATURES,
                ...ROOT,
              ],
              'The platform',
            ),
          ],
        },
      ],
    },
  },
  {
    // Metro and jest pick the platform file by suffix; elsewhere only the port is imported.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.node', '**/*.web', '**/*.native'],
              message:
                'Import the port from src/platform (tests: @/platform/node), not a platform file.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use Modal from @/platform/modal/Modal: it hides the app under it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
]);
