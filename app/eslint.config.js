const fs = require('node:fs');
const path = require('node:path');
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
const ROOT = [
  './src/main.tsx',
  './src/appRoot.tsx',
  './src/appFrame.ts',
  './src/routeScreens.tsx',
  './src/shellScreens.tsx',
];

// Package roots that re-export a whole library (see the rule below); their own files are imported instead.
const WHOLE_LIBRARY_ROOTS = ['date-fns', 'date-fns/locale', 'date-fns/fp', 'firebase'];

// The features, each a folder of screens: one reaches another only through a route's name. What two
// of them show lives in the shared folders, which import no feature (bulletproof-react's zones).
const SHARED_FEATURE_PARTS = ['pickers', 'picture'];
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_FEATURE_PARTS.includes(entry.name))
  .map((entry) => entry.name);

function featureZones() {
  const folder = (name) => `./src/features/${name}`;
  return [
    ...FEATURES.map((name) => ({
      target: folder(name),
      from: FEATURES.filter((other) => other !== name).map(folder),
      message: `features/${name} imports another feature: open its screen by route name, or move what both use to pickers/ or ui/.`,
    })),
    ...SHARED_FEATURE_PARTS.map((name) => ({
      target: folder(name),
      from: FEATURES.map(folder),
      message: `features/${name} is shared by the features and may not import one.`,
    })),
  ];
}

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
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones(), ...featureZones()] },
      ],
    },
  },
  {
    // The phones' bundler keeps every module a package's index names: one import from these roots puts
    // the whole library on the phone (date-fns was 147 KiB). Import each function from its own file.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: WHOLE_LIBRARY_ROOTS.map((name) => ({
            name,
            allowTypeImports: true,
            message: `${name} would put the whole library on the phone: import each part from its own file ('date-fns/format', 'firebase/storage').`,
          })),
        },
      ],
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
