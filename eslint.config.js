const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each name yields one zone: `home` bars `./src/screens/home` from importing anything in
 * `./src/screens` except `./home`, a path resolved against `from`. A new folder must be added
 * here, or its own imports of other screens go unreported.
 */
const SCREEN_AREAS = ['account', 'content', 'home', 'learning', 'registration', 'store', 'students'];

// The layers: app → screens → data / payments / shared → ui → core → platform. Each imports only the
// ones after it, and a screen folder never another's files.
const layers = [
  ...SCREEN_AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'A screen folder does not import another screen folder; move what both need to src/shared.',
  })),
  {
    target: ['./src/data', './src/payments', './src/shared', './src/ui', './src/core', './src/platform'],
    from: ['./src/app', './src/screens'],
    message: 'Only the app and the screens import screens.',
  },
  {
    target: ['./src/ui', './src/core', './src/platform'],
    from: ['./src/data', './src/payments', './src/shared'],
    message: 'UI, core and platform sit below the data layer, payments and shared modules.',
  },
  {
    target: ['./src/core', './src/platform'],
    from: './src/ui',
    message: 'Core and platform sit below the UI.',
  },
  {
    target: ['./src/app', './src/screens'],
    from: './src/core/fetcher.ts',
    message: 'Screens ask the server through src/data.',
  },
];

// Order matters: later entries override earlier ones for files both match. `ignores` beside
// `files` narrows that entry alone, so tests escape the layer zones; the last entry has only
// `ignores`, which excludes those paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'server/**', 'scripts/**', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['tsconfig.web.json', 'generated/*', 'dist/*', 'dist-*/*', '.data/*', '.expo/*', 'bench/.out/*', 'test-results/*', 'playwright-report/*'],
  },
]);
