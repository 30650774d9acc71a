// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/, from the top down; a module may import only from its
// own layer or the ones below. Start-up (src/main.ts) sits above them all and
// alone loads the test hooks.
const entry = ['./src/main.ts', './src/test-hooks'];
const views = './src/views';
const controls = './src/controls';
const conductors = './src/conductors';
const base = ['./src/defines', './src/functions', './src/generated', './src/settings.ts', './src/settings-schema.ts'];
const framework = './src/framework';
const layerZones = [
  { target: views, from: entry },
  { target: controls, from: [views, ...entry] },
  { target: conductors, from: [controls, views, ...entry] },
  { target: base, from: [conductors, controls, views, ...entry] },
  { target: framework, from: [...base, conductors, controls, views, ...entry] },
].map((zone) => ({
  ...zone,
  message: 'Layers are crossed downward only: views → controls → conductors → defines, functions → framework.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Playwright fixtures call a function named `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-bench-blank/*',
      'scripts/bench/blank-app/public/*',
      'public/maplibre-gl-worker.js',
      '.scratch/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
]);
