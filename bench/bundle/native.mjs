#!/usr/bin/env node
// Phone bundle benchmark: the Hermes bytecode of Brellin Jobs beside a blank Expo app of the same SDK,
// both exported in the same run (`expo export --platform android|ios`, Hermes, production, cache cleared).
//
//   node bench/bundle/native.mjs [--platform android|ios|both] [--app <git commit>]
//
// Reports per platform the bytecode of each app, the ratio and the budget (ours <= 2x the blank app's),
// and the packages that weigh most in our bundle (from its source map, in minified JS bytes).
// Exits 1 when a ratio is over the budget.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');
const appDir = path.join(repoRoot, 'app');
const modules = path.join(repoRoot, 'node_modules');
const BUDGET = 2;

function arg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const which = arg('--platform', 'android');
const PLATFORMS = which === 'both' ? ['android', 'ios'] : [which];
const APP_REF = arg('--app', null);

const log = (...args) => process.stderr.write(args.join(' ') + '\n');

/** A blank Expo app (one Text in a View) on the repository's installed packages. */
function makeBlankApp(dir) {
  const expo = JSON.parse(fs.readFileSync(path.join(modules, 'expo/package.json'), 'utf8')).version;
  const files = {
    'package.json': JSON.stringify({
      name: 'blank-expo',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: { expo },
    }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'ios'] } }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js':
      "import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Blank</Text>\n    </View>\n  );\n}\n",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  linkPackages(dir);
}

/** The repository's packages, seen through a link; Metro must watch their real folder too. */
function linkPackages(projectDir) {
  fs.symlinkSync(modules, path.join(projectDir, 'node_modules'), 'dir');
  const metroConfig = path.join(projectDir, 'metro.config.js');
  const own = fs.existsSync(metroConfig)
    ? fs.readFileSync(metroConfig, 'utf8').replace(/module\.exports = config;\s*$/, '')
    : "const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\n";
  fs.writeFileSync(
    metroConfig,
    `${own}\nconfig.watchFolders = [${JSON.stringify(modules)}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
  );
}

/** Our app from the working tree or a commit, in a temp dir (its own copy of metro.config.js). */
function copyApp(dir) {
  const project = path.join(dir, 'app');
  if (APP_REF) {
    const tar = execFileSync('git', ['archive', APP_REF, 'app'], { cwd: repoRoot, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
  } else {
    const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
    fs.cpSync(appDir, project, { recursive: true, filter: (src) => !skip.has(path.basename(src)) });
  }
  linkPackages(project);
  return project;
}

function exportNative(projectDir, platform, outDir, extra = []) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(modules, 'expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      ...extra,
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1', NODE_ENV: 'production' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    log(result.stdout, result.stderr);
    throw new Error(`export failed in ${projectDir}`);
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs.readdirSync(dir).map((f) => path.join(dir, f));
}

/** Minified JS bytes per package (or per folder of our own code), from the bundle's source map. */
function weights(jsFile) {
  const require = createRequire(path.join(modules, 'noop.js'));
  const { SourceMapConsumer } = require('source-map-js');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  const bySource = new Map();
  let prev = null;
  map.eachMapping((m) => {
    if (prev && prev.line === m.generatedLine)
      bySource.set(prev.source, (bySource.get(prev.source) ?? 0) + m.generatedColumn - prev.column);
    prev = { source: m.source, line: m.generatedLine, column: m.generatedColumn };
  });
  const byPackage = new Map();
  for (const [source, bytes] of bySource) {
    const s = String(source);
    const at = s.lastIndexOf('node_modules/');
    let key;
    if (at >= 0) {
      const parts = s.slice(at + 13).split('/');
      key = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    } else
      key = s.includes('/src/')
        ? `app ${s
            .slice(s.lastIndexOf('/src/') + 1)
            .split('/')
            .slice(0, 2)
            .join('/')}`
        : '(other)';
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-native-bench-'));
  let over = false;
  try {
    const blank = path.join(work, 'blank');
    fs.mkdirSync(blank);
    makeBlankApp(blank);
    const ours = copyApp(work);
    for (const platform of PLATFORMS) {
      log(`exporting ${platform}: blank Expo ...`);
      const [blankHbc] = exportNative(blank, platform, path.join(work, `blank-${platform}`));
      log(`exporting ${platform}: Brellin Jobs ...`);
      const [ourHbc] = exportNative(ours, platform, path.join(work, `app-${platform}`));
      const b = fs.statSync(blankHbc).size;
      const a = fs.statSync(ourHbc).size;
      const ratio = a / b;
      over ||= ratio > BUDGET;
      console.log(
        `${platform}: Hermes bytecode  blank Expo ${mb(b)}  Brellin Jobs ${mb(a)}  ratio ${ratio.toFixed(2)}  (budget <= ${BUDGET})`,
      );
      if (platform === PLATFORMS[0]) {
        log('weighing the bundle ...');
        const js = exportNative(ours, platform, path.join(work, `app-${platform}-js`), [
          '--no-bytecode',
          '--source-maps',
        ]).find((f) => f.endsWith('.js'));
        console.log('heaviest parts of our bundle (minified JS):');
        for (const [name, bytes] of weights(js).slice(0, 15))
          console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (over) process.exit(1);
}

main();
