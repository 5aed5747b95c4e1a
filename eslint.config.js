// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Extends Expo's lint rules. Later entries win, so the console ban set for TypeScript files is
 * lifted again for the server, tooling and test folders and for `net/log.ts`.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * The client's layers, lowest first: platform (config, store, window size, theme), net (the protocol),
 * hooks (loads, actions, timers), components (shared pieces), then the screens and the shell in app/.
 * A module may import only from its own layer or a lower one; tests and test helpers sit above every layer.
 */
const LAYERS = [
  { folder: 'platform', above: ['net', 'hooks', 'components', 'screens', 'app'] },
  { folder: 'net', above: ['hooks', 'components', 'screens', 'app'] },
  { folder: 'hooks', above: ['components', 'screens', 'app'] },
  { folder: 'components', above: ['screens', 'app'] },
];

/**
 * Above net/, nothing pairs an endpoint with its code table or reads the member's token: each endpoint of
 * net/api/ binds its own table, and token-bearing pages come from net/memberPages.
 */
const MEANING_STAYS_IN_NET = {
  paths: [
    {
      name: '@/net/memberClient',
      importNames: ['sendPublic', 'sendAsMember', 'sendAsMemberUnanswered', 'memberToken'],
      message: 'Call the endpoint of net/api/ (e.g. orders.list(status)); it binds its code table and reads the token.',
    },
    { name: '@/net/token', message: 'Only the member client reads the token.' },
  ],
  patterns: [
    {
      group: ['@/net/api/*'],
      importNamePattern: '_CODES$',
      message: 'Code tables belong to their endpoints: call the endpoint instead.',
    },
  ],
};
const ABOVE_NET = ['hooks', 'components', 'screens', 'app'];

const layerRules = LAYERS.map(({ folder, above }) => ({
  files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        ...(ABOVE_NET.includes(folder) ? { paths: MEANING_STAYS_IN_NET.paths } : {}),
        patterns: [
          ...(ABOVE_NET.includes(folder) ? MEANING_STAYS_IN_NET.patterns : []),
          {
            group: above.flatMap((higher) => [`@/${higher}`, `@/${higher}/**`]),
            message: `${folder}/ is a lower layer: it must not import from ${above.join('/, ')}/.`,
          },
          { group: ['../**'], message: 'Import through the @/ alias, so that the layer rule sees the folder.' },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e-build/*', '.data/*', 'node_modules/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/**', 'tools/**', 'e2e/**', 'bench/**', 'test/**', 'plugins/**', 'net/log.ts'],
    rules: { 'no-console': 'off' },
  },
  ...layerRules,
  {
    files: ['screens/**/*.ts', 'screens/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', MEANING_STAYS_IN_NET] },
  },
]);
