/**
 * Applies Expo's lint rules, allows require() in tests, tooling and server code, and leaves
 * generated and build output unchecked.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'server/**', 'scripts/**', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['generated/*', 'dist/*', 'dist-*/*', '.data/*', '.expo/*', 'bench/.out/*', 'test-results/*', 'playwright-report/*'],
  },
]);
