#!/usr/bin/env node
// Bundle benchmark: the app's web bundle beside a blank Expo app's, built in the same run.
// Reports both JS bundle sizes (raw and gzip) and the median time from navigation to first paint
// and to first contentful paint in Chromium over several cold loads.
//
//   node bench/bundle/run.mjs [--runs 9]
//
// Aim: our bundle at most 2.5x the blank one, first paint at most 1.5x.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');
const appDir = path.join(repoRoot, 'app');
const require = createRequire(path.join(repoRoot, 'e2e', 'package.json'));
const { chromium } = require('playwright-core');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;

function log(...args) {
  process.stderr.write(args.join(' ') + '\n');
}

/** A blank Expo app in a temp dir, on the repository's installed packages. */
function makeBlankApp(dir) {
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'node_modules/expo/package.json'), 'utf8'),
  ).version;
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'blank-expo',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: { expo: expoVersion },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(
    path.join(dir, 'App.js'),
    "import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Blank</Text>\n    </View>\n  );\n}\n",
  );
  // The repository's packages, seen through a link; Metro must watch their real folder too.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
module.exports = config;
`,
  );
}

function exportWeb(projectDir, outDir) {
  const cli = path.join(repoRoot, 'node_modules/expo/bin/cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    log(result.stdout, result.stderr);
    throw new Error(`export failed in ${projectDir}`);
  }
}

function jsFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

/** Sizes of the JS that index.html loads (entry) and of every JS file, lazily loaded chunks included. */
function bundleSize(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entryNames = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])),
  );
  const size = { entry: 0, entryGzip: 0, all: 0, allGzip: 0 };
  for (const f of jsFiles(path.join(distDir, '_expo'))) {
    const bytes = fs.readFileSync(f);
    const gz = zlib.gzipSync(bytes, { level: 9 }).length;
    size.all += bytes.length;
    size.allGzip += gz;
    if (entryNames.has(path.basename(f))) {
      size.entry += bytes.length;
      size.entryGzip += gz;
    }
  }
  return size;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

function serve(root) {
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.resolve(root, '.' + p);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Milliseconds from navigation start to first paint and first contentful paint, one cold load. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const result = await page.waitForFunction(
    () => {
      const entries = performance.getEntriesByType('paint');
      const fp = entries.find((e) => e.name === 'first-paint');
      const fcp = entries.find((e) => e.name === 'first-contentful-paint');
      return fp && fcp ? { fp: fp.startTime, fcp: fcp.startTime } : null;
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  const value = await result.jsonValue();
  await context.close();
  return value;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bundle-bench-'));
  try {
    const blankDir = path.join(work, 'blank');
    fs.mkdirSync(blankDir);
    makeBlankApp(blankDir);
    log('exporting the blank app ...');
    exportWeb(blankDir, path.join(work, 'blank-dist'));
    log('exporting Brellin Jobs ...');
    exportWeb(appDir, path.join(work, 'app-dist'));

    const sizes = {
      blank: bundleSize(path.join(work, 'blank-dist')),
      app: bundleSize(path.join(work, 'app-dist')),
    };

    const servers = {
      blank: await serve(path.join(work, 'blank-dist')),
      app: await serve(path.join(work, 'app-dist')),
    };
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    const times = { blank: [], app: [] };
    try {
      // One warm-up load each (disk cache of the OS, Chromium start), then alternate.
      await measure(browser, servers.blank.url);
      await measure(browser, servers.app.url);
      for (let i = 0; i < RUNS; i++) {
        for (const name of ['blank', 'app']) times[name].push(await measure(browser, servers[name].url));
      }
    } finally {
      await browser.close();
      servers.blank.close();
      servers.app.close();
    }

    const fp = { blank: median(times.blank.map((t) => t.fp)), app: median(times.app.map((t) => t.fp)) };
    const fcp = { blank: median(times.blank.map((t) => t.fcp)), app: median(times.app.map((t) => t.fcp)) };
    const rows = [
      ['', 'blank Expo', 'Brellin Jobs', 'ratio', 'aim'],
      [
        'JS loaded at start (raw)',
        kb(sizes.blank.entry),
        kb(sizes.app.entry),
        (sizes.app.entry / sizes.blank.entry).toFixed(2),
        '<= 2.5',
      ],
      [
        'JS loaded at start (gzip)',
        kb(sizes.blank.entryGzip),
        kb(sizes.app.entryGzip),
        (sizes.app.entryGzip / sizes.blank.entryGzip).toFixed(2),
        '',
      ],
      [
        'all JS incl. lazy chunks (raw)',
        kb(sizes.blank.all),
        kb(sizes.app.all),
        (sizes.app.all / sizes.blank.all).toFixed(2),
        '',
      ],
      [
        `first paint (median of ${RUNS})`,
        `${fp.blank.toFixed(0)} ms`,
        `${fp.app.toFixed(0)} ms`,
        (fp.app / fp.blank).toFixed(2),
        '<= 1.5',
      ],
      [
        `first contentful paint (median)`,
        `${fcp.blank.toFixed(0)} ms`,
        `${fcp.app.toFixed(0)} ms`,
        (fcp.app / fcp.blank).toFixed(2),
        '',
      ],
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
