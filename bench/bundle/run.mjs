#!/usr/bin/env node
// Web start benchmark: Brellin Jobs beside a blank Expo app, both built in the same run, finished by
// the same build step (precompressed) and served by the same server code (server/src/routes/web.ts:
// compression and cache headers), then opened in Chromium as a phone on a slow network.
//
//   node bench/bundle/run.mjs [--runs 5] [--app <git commit>] [--before <git commit>] [--no-throttle]
//
// Measured per app, median of the runs:
// - the JS that index.html loads at start: raw, gzip and brotli (what the server sends);
// - first visit (fresh profile) and repeat visit (same profile, warm cache, its service worker if it
//   has one): time from navigation to the splash text on screen, bytes and requests by then, and the
//   first contentful paint (the first text or picture drawn; a blank box does not count);
// at 360 x 740 with CDP throttling of 1.6 Mbps down, 0.75 Mbps up and 150 ms round trip.
// --before builds our app as it was at that commit as a third column, finished by that commit's own
// build step and served by today's server code.
//
// Aims (ratios to the blank app): first visit <= 1.5 (and under 3 s), repeat visit <= 1.3,
// JS at start <= 2.5, first contentful paint <= 1.3.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');
const appDir = path.join(repoRoot, 'app');
const requireE2e = createRequire(path.join(repoRoot, 'e2e', 'package.json'));
const requireServer = createRequire(path.join(repoRoot, 'server', 'package.json'));
const { chromium } = requireE2e('playwright-core');

function arg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const RUNS = Number(arg('--runs', '5'));
const BEFORE = arg('--before', null);
// Our app from a commit instead of the working tree (which other work in progress may leave unbuildable).
const APP_REF = arg('--app', null);
const THROTTLE = !process.argv.includes('--no-throttle');

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};
const VIEWPORT = { width: 360, height: 740 };

function log(...args) {
  process.stderr.write(args.join(' ') + '\n');
}

/** A blank Expo app in a temp dir, on the repository's installed packages. */
function makeBlankApp(dir) {
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'node_modules/expo/package.json'), 'utf8'),
  ).version;
  const files = {
    'package.json': JSON.stringify(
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
    'app.json': JSON.stringify(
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
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js':
      "import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Blank</Text>\n    </View>\n  );\n}\n",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  linkPackages(dir, dir);
}

/** The repository's packages, seen through a link; Metro must watch their real folder too. */
function linkPackages(linkDir, metroProjectDir) {
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(linkDir, 'node_modules'), 'dir');
  const metroConfig = path.join(metroProjectDir, 'metro.config.js');
  const own = fs.existsSync(metroConfig)
    ? fs.readFileSync(metroConfig, 'utf8').replace(/module\.exports = config;\s*$/, '')
    : "const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\n";
  fs.writeFileSync(
    metroConfig,
    `${own}
config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
module.exports = config;
`,
  );
}

/** Our app as it was at a commit, in a temp dir. */
function checkoutApp(commit, dir) {
  const tar = execFileSync('git', ['archive', commit, 'app', 'package.json'], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  linkPackages(dir, path.join(dir, 'app'));
  return path.join(dir, 'app');
}

/** The app's own build step after the export, from the same tree as the app. */
function finishBuild(projectDir, distDir) {
  const script = path.join(projectDir, 'scripts/finishWebBuild.mjs');
  if (!fs.existsSync(script)) return;
  execFileSync(process.execPath, [script, distDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The settings the project's own build:web puts before `expo export` (such as tree shaking). */
function buildEnv(projectDir) {
  const script = JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')).scripts?.[
    'build:web'
  ];
  const before = script ? script.split('expo export')[0] : '';
  return Object.fromEntries([...before.matchAll(/([A-Z_][A-Z0-9_]*)=(\S+)/g)].map((m) => [m[1], m[2]]));
}

function exportWeb(projectDir, outDir, sourceMaps) {
  const cli = path.join(repoRoot, 'node_modules/expo/bin/cli');
  const result = spawnSync(
    process.execPath,
    [
      cli,
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps', 'true'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, ...buildEnv(projectDir), CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    log(result.stdout, result.stderr);
    throw new Error(`export failed in ${projectDir}`);
  }
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** Sizes of the JS that index.html loads (entry) and of every JS file, lazily loaded chunks included. */
function bundleSize(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entryNames = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])),
  );
  const size = { entry: 0, entryGzip: 0, entryBrotli: 0, all: 0 };
  for (const f of walk(path.join(distDir, '_expo')).filter((f) => f.endsWith('.js'))) {
    const bytes = fs.readFileSync(f);
    size.all += bytes.length;
    if (!entryNames.has(path.basename(f))) continue;
    size.entry += bytes.length;
    size.entryGzip += zlib.gzipSync(bytes, { level: 9 }).length;
    size.entryBrotli += zlib.brotliCompressSync(bytes).length;
  }
  return size;
}

/** The same server code for every app: the reference server's web routes and compression. */
async function serve(root) {
  const Fastify = requireServer('fastify');
  const app = Fastify({ logger: false });
  // The server's own TypeScript, loaded as the server loads it.
  const { register } = await import('tsx/esm/api');
  register();
  const { compression, webRoutes } = await import(
    pathToFileURL(path.join(repoRoot, 'server/src/routes/web.ts')).href
  );
  await compression(app);
  await app.register(webRoutes, { webDir: root });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, close: () => app.close() };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Notes the moment the text is first in the page (at the frame after it), for the visit to read. */
function watchForText(text) {
  const seen = () => document.body && document.body.innerText.includes(text);
  const note = () => {
    if (window.__textAt !== undefined || !seen()) return;
    window.__textAt = null;
    requestAnimationFrame(() => (window.__textAt = performance.now()));
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
}

/** One visit: navigation to the text on screen, bytes and requests by then, first contentful paint. */
async function visit(page, cdp, url, text) {
  let bytes = 0;
  let requests = 0;
  const onFinished = (e) => {
    bytes += e.encodedDataLength;
    requests += 1;
  };
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => typeof window.__textAt === 'number' && window.__textAt,
      text,
      {
        timeout: 120_000,
        polling: 20,
      },
    );
    const textAt = await handle.jsonValue();
    const received = { bytes, requests };
    const fcp = await page.evaluate(() => {
      const entry = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      return entry ? entry.startTime : null;
    });
    return { textAt, fcp, ...received };
  } finally {
    cdp.off('Network.loadingFinished', onFinished);
  }
}

async function measure(browser, url, text) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(watchForText, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (THROTTLE) await cdp.send('Network.emulateNetworkConditions', NETWORK);
    const first = await visit(page, cdp, url, text);
    // Let the first visit finish what it fetches after the splash (later fonts, preloads) into the cache.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    const repeat = await visit(page, cdp, url, text);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => x !== null).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n) => (n >= 10_000 ? `${(n / 1000).toFixed(1)} s` : `${n.toFixed(0)} ms`);

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bundle-bench-'));
  const { precompress } = await import(pathToFileURL(path.join(appDir, 'scripts/finishWebBuild.mjs')).href);
  const servers = [];
  try {
    const apps = [
      { name: 'blank', title: 'blank Expo', text: 'Blank', project: null },
      { name: 'app', title: 'Brellin Jobs', text: 'We made it easy!', project: appDir },
    ];
    if (BEFORE)
      apps.push({
        name: 'before',
        title: `Brellin @${BEFORE.slice(0, 7)}`,
        text: 'We made it easy!',
      });

    for (const app of apps) {
      const dist = path.join(work, `${app.name}-dist`);
      let project = app.project;
      if (app.name === 'blank') {
        project = path.join(work, 'blank');
        fs.mkdirSync(project);
        makeBlankApp(project);
      } else if (app.name === 'before' || APP_REF) {
        const dir = path.join(work, `${app.name}-src`);
        fs.mkdirSync(dir);
        project = checkoutApp(app.name === 'before' ? BEFORE : APP_REF, dir);
      }
      log(`exporting ${app.title} ...`);
      exportWeb(project, dist, app.name === 'app');
      // Our app gets its own build step (npm run build:web), as it was at that commit; the blank app
      // has no fonts, shared chunk or worker, and gets the same compression.
      if (app.name === 'blank') precompress(dist);
      else finishBuild(project, dist);
      app.dist = dist;
      app.size = bundleSize(dist);
      app.server = await serve(dist);
      servers.push(app.server);
    }

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    try {
      for (const app of apps) app.runs = [];
      log(`measuring ${RUNS} runs each${THROTTLE ? ' (1.6 Mbps, 150 ms)' : ''} ...`);
      for (let i = 0; i < RUNS; i++) {
        for (const app of apps) app.runs.push(await measure(browser, app.server.url, app.text));
      }
    } finally {
      await browser.close();
    }

    for (const app of apps) {
      const pick = (kind, key) => median(app.runs.map((r) => r[kind][key]));
      app.m = {
        firstText: pick('first', 'textAt'),
        firstBytes: pick('first', 'bytes'),
        firstRequests: pick('first', 'requests'),
        firstPaint: pick('first', 'fcp'),
        repeatPaint: pick('repeat', 'fcp'),
        repeatText: pick('repeat', 'textAt'),
        repeatBytes: pick('repeat', 'bytes'),
        repeatRequests: pick('repeat', 'requests'),
      };
    }

    const [blank] = apps;
    const ratio = (a, b) => (a / b).toFixed(2);
    const rows = [['', ...apps.map((a) => a.title), 'ratio', 'aim']];
    const row = (label, value, format, aim = '') =>
      rows.push([label, ...apps.map((a) => format(value(a))), ratio(value(apps[1]), value(blank)), aim]);
    row('JS at start, raw', (a) => a.size.entry, kb, '<= 2.5');
    row('JS at start, gzip', (a) => a.size.entryGzip, kb);
    row('JS at start, brotli', (a) => a.size.entryBrotli, kb);
    row('all JS incl. lazy chunks, raw', (a) => a.size.all, kb);
    row(`first visit: splash text (median of ${RUNS})`, (a) => a.m.firstText, ms, '<= 1.5, < 3 s');
    row('first visit: bytes to the splash text', (a) => a.m.firstBytes, kb);
    row('first visit: requests to the splash text', (a) => a.m.firstRequests, String);
    row('first visit: first contentful paint', (a) => a.m.firstPaint, ms, '<= 1.3');
    row('repeat visit: splash text', (a) => a.m.repeatText, ms, '<= 1.3');
    row('repeat visit: bytes to the splash text', (a) => a.m.repeatBytes, kb);
    row('repeat visit: requests to the splash text', (a) => a.m.repeatRequests, String);
    row('repeat visit: first contentful paint', (a) => a.m.repeatPaint, ms);
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
    for (const r of rows) console.log(r.map((cell, c) => String(cell).padEnd(widths[c])).join('  '));
  } finally {
    for (const s of servers) await s.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
