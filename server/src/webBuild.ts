import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './config';

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/** Where a build records the public settings it was made with (written by app/scripts/finishWebBuild.mjs). */
export const SETTINGS_FILE = '.build-settings.json';

/**
 * The storage setting the server builds with: the app finds the storage endpoints at the page's own
 * host and port when it runs, so one build serves this server on any port.
 */
export const STORAGE_EMULATOR_SETTING = 'origin';

/**
 * The environment of the server's own web build: the API and the storage on the page's origin, and the
 * bucket the storage endpoints accept, so an upload never names a bucket this server refuses.
 */
export function webBuildEnv(storageBucket: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR: STORAGE_EMULATOR_SETTING,
    EXPO_PUBLIC_SERVER_ORIGIN: '',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: storageBucket,
    CI: '1',
  };
}

/** The public settings a build made now with `env` would have, as app/scripts/publicSettings.mjs prints them. */
export function publicSettingsFor(env: NodeJS.ProcessEnv, appDir = path.join(repoRoot, 'app')): unknown {
  const run = spawnSync(process.execPath, [path.join(appDir, 'scripts', 'publicSettings.mjs')], {
    cwd: appDir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the app's settings could not be read: ${run.stderr}`);
  return JSON.parse(run.stdout) as unknown;
}

/**
 * Whether the build in `webDir` is missing, older than the app's sources, or made with public settings
 * other than `expected` (a build with no record of them counts as made with others).
 */
export function webBuildIsStale(
  webDir: string,
  expected: () => unknown,
  appDir = path.join(repoRoot, 'app'),
): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = Math.max(
    ...['src', 'assets', 'public', 'scripts', 'app.config.ts', 'metro.config.js', 'package.json'].map((p) =>
      newestMtime(path.join(appDir, p)),
    ),
  );
  if (sources > fs.statSync(index).mtimeMs) return true;
  let recorded: unknown;
  try {
    recorded = JSON.parse(fs.readFileSync(path.join(webDir, SETTINGS_FILE), 'utf8'));
  } catch {
    return true;
  }
  try {
    return !sameJson(recorded, expected());
  } catch {
    // Settings that cannot be read now cannot be vouched for: build again.
    return true;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/** Runs the app's web export with `env` (see webBuildEnv). */
export function buildWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web build failed (exit ${code})`));
      resolve();
    });
  });
}
