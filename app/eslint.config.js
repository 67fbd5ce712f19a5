const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Bottom first. Each may import the ones before it (and config.ts); the root files sit above all.
const LAYERS = [
  ['i18n'],
  ['theme'],
  ['models'],
  ['services'],
  ['api'],
  ['state'],
  ['ui'],
  ['navigation'],
  ['data'],
  ['features'],
];
const ROOT = ['./src/main.tsx', './src/routeScreens.tsx'];

function layerZones() {
  return LAYERS.map(([name], i) => ({
    target: `./src/${name}`,
    from: [...LAYERS.slice(i + 1).map(([above]) => `./src/${above}`), ...ROOT],
    message: `${name}/ is below these: import downwards only (models ← api ← state ← features).`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The layers of app/src, bottom first: a layer may use those below it, never one above.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    // jest.mock factories are hoisted above imports and can only load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
