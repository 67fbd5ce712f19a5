import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';
import { PREBUILT_ENV } from './webBuild';

export const consoleDir = path.join(repoRoot, 'employer');
export const consoleDist = path.join(consoleDir, 'dist');
/** Held while employer/dist is being built. */
export const CONSOLE_BUILD_LOCK = '/tmp/brellin-consolebuild.lock';

// What the console is built from (the contract's limits and lists too); a newer file in any of these makes its build stale.
const sources = [
  'src',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'package.json',
  '../contract/src',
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

/** The settings a build made now records (employer/scripts/finishBuild.mjs), against those recorded. */
function settingsDiffer(): boolean {
  const finish = path.join(consoleDir, 'scripts', 'finishBuild.mjs');
  const now = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { BUILD_SETTINGS } from ${JSON.stringify(`file://${finish}`)}; process.stdout.write(JSON.stringify(BUILD_SETTINGS));`,
    ],
    { encoding: 'utf8' },
  );
  try {
    const recorded = JSON.parse(fs.readFileSync(path.join(consoleDist, '.build-settings.json'), 'utf8'));
    return now.status !== 0 || JSON.stringify(recorded) !== now.stdout;
  } catch {
    return true;
  }
}

export function consoleBuildIsStale(): boolean {
  const index = path.join(consoleDist, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(path.join(consoleDir, s)) > built) || settingsDiffer();
}

/** Builds employer/dist when it is missing, older than the console's sources, or made with other settings. */
export function ensureConsoleBuild(): void {
  if (process.env[PREBUILT_ENV] === '1' || !consoleBuildIsStale()) return;
  // Several runs may ask at once: one builds at a time (the reference server reads the files per request).
  const result = spawnSync('flock', [CONSOLE_BUILD_LOCK, 'npm', 'run', 'build', '-w', 'employer'], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) {
    const direct = spawnSync('npm', ['run', 'build', '-w', 'employer'], { cwd: repoRoot, stdio: 'inherit' });
    if (direct.status !== 0) throw new Error('the employer console could not be built');
  } else if (result.status !== 0) {
    throw new Error('the employer console could not be built');
  }
}
