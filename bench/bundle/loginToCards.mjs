#!/usr/bin/env node
// Login benchmark: from the press of "Login" to the first Hot Jobs card on screen, in Chromium as a
// phone on a slow network, against the reference server (development mode, the seeded demo candidate)
// sending a finished web build. Beside it, its floor: the round trips the press needs and the bytes
// fetched by then, sent at the throttled rate.
//
//   node bench/bundle/loginToCards.mjs --web <web build folder> [--runs 5] [--round-trips 3]
//
// The web build: app/dist after `npm run build:web -w app` (the same settings as the journeys':
// EXPO_PUBLIC_SERVER_ORIGIN= EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR=origin), or one made from a commit.
// The first visit's code, fonts and pictures are fetched before the press and kept in the cache, as they
// would be for someone who has just read the login screen.

import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');
const { chromium } = createRequire(path.join(repoRoot, 'e2e', 'package.json'))('playwright-core');

function arg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const WEB = path.resolve(arg('--web', path.join(repoRoot, 'app', 'dist')));
const RUNS = Number(arg('--runs', '5'));
// Login, then the session's candidate and the hot jobs: each waits for the one before.
const ROUND_TRIPS = Number(arg('--round-trips', '3'));
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};

const log = (...a) => process.stderr.write(a.join(' ') + '\n');

/** The reference server on a free port, a throw-away database, sending the given web build. */
async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-login-bench-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      BRELLIN_MODE: 'development',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'db.sqlite')}`,
      WEB_DIR: WEB,
      WEB_BUILD: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk;
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${out}`)));
  });
  return {
    url,
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function once(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(() => window.localStorage.setItem('splash', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    await page.getByTestId('login-mobile').fill('9876543210');
    await page.getByTestId('login-password').fill('demo1234');
    let bytes = 0;
    let requests = 0;
    const onFinished = (e) => {
      bytes += e.encodedDataLength;
      requests += 1;
    };
    cdp.on('Network.loadingFinished', onFinished);
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('login-button').click();
    const handle = await page.waitForFunction(
      () => {
        const card = document.querySelector('[data-testid^="hot-job-card-"]');
        return card && card.getBoundingClientRect().height > 0 ? performance.now() : null;
      },
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    const at = await handle.jsonValue();
    cdp.off('Network.loadingFinished', onFinished);
    return { ms: at - pressed, bytes, requests };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!fs.existsSync(path.join(WEB, 'index.html'))) throw new Error(`no web build in ${WEB}`);
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.url));
    const ms = median(runs.map((r) => r.ms));
    const bytes = median(runs.map((r) => r.bytes));
    const floor = ROUND_TRIPS * NETWORK.latency + (bytes / NETWORK.downloadThroughput) * 1000;
    log(`runs: ${runs.map((r) => `${r.ms.toFixed(0)} ms`).join(', ')}`);
    console.log(
      `login press -> first Hot Jobs card: ${ms.toFixed(0)} ms (median of ${RUNS}); ` +
        `${(bytes / 1024).toFixed(1)} KiB in ${median(runs.map((r) => r.requests))} requests; ` +
        `floor ${ROUND_TRIPS} round trips + bytes ${floor.toFixed(0)} ms; ratio ${(ms / floor).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
