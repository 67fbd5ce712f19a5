import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appDir, distDir, repoRoot } from './paths';

// What the web build is made from; a newer file in any of these makes the build stale, as do public
// settings other than those the build recorded (app/scripts/publicSettings.mjs).
const sources = [
  'src',
  'assets',
  'public',
  'scripts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/**
 * The environment the journeys build with: the same settings as the reference server's own build
 * (API and storage on the page's origin, the bucket the server's storage endpoints accept).
 */
export function webBuildEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const bucket = env.STORAGE_BUCKET || env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  return {
    ...env,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR: 'origin',
    EXPO_PUBLIC_SERVER_ORIGIN: '',
    ...(bucket ? { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: bucket } : {}),
    CI: '1',
  };
}

/** Whether the recorded public settings of app/dist differ from those of a build made now. */
function settingsDiffer(): boolean {
  let recorded: string;
  try {
    recorded = JSON.stringify(
      JSON.parse(fs.readFileSync(path.join(distDir, '.build-settings.json'), 'utf8')),
    );
  } catch {
    return true;
  }
  const now = spawnSync(process.execPath, [path.join(appDir, 'scripts', 'publicSettings.mjs')], {
    cwd: appDir,
    env: webBuildEnv(),
    encoding: 'utf8',
  });
  return now.status !== 0 || JSON.stringify(JSON.parse(now.stdout)) !== recorded;
}

export function webBuildIsStale(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(path.join(appDir, s)) > built) || settingsDiffer();
}

/**
 * Set by the parallel run (runJourneys.ts) once it has made both builds: its files use them as they
 * are, so that no file rebuilds while another file's server reads them.
 */
export const PREBUILT_ENV = 'E2E_PREBUILT';

/** Held while app/dist is being built. */
export const WEB_BUILD_LOCK = '/tmp/brellin-webbuild.lock';

/** Builds app/dist when it is missing, older than the app's sources, or made with other settings. */
export function ensureWebBuild(): void {
  if (process.env[PREBUILT_ENV] === '1' || !webBuildIsStale()) return;
  // Several runs (or the server) may ask for a build at once: take turns, and look again once it is ours.
  const check = `node --import tsx ${JSON.stringify(path.join(__dirname, 'checkWebBuild.ts'))}`;
  const script = `${check} || npm run build:web -w app`;
  const result = spawnSync('flock', [WEB_BUILD_LOCK, 'sh', '-c', script], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: webBuildEnv(),
  });
  if (result.error) {
    // No flock here: build directly.
    const direct = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: webBuildEnv(),
    });
    if (direct.status !== 0) throw new Error('web build failed');
  } else if (result.status !== 0) {
    throw new Error('web build failed');
  }
  if (webBuildIsStale())
    throw new Error('web build is still older than the sources or made with other settings');
}
