// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Extends Expo's lint rules. Later entries win, so the console ban set for TypeScript files is
 * lifted again for the server, tooling and test folders and for `net/log.ts`.
 */
const expoConfig = require('eslint-config-expo/flat');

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
]);
