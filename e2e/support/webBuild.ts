import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appDir, distDir, repoRoot } from './paths';

// What the web build is made from; a newer file in any of these makes the build stale.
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

export function webBuildIsStale(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(path.join(appDir, s)) > built);
}

/** Builds app/dist when it is missing or older than the app's sources. */
export function ensureWebBuild(): void {
  if (!webBuildIsStale()) return;
  // Several runs (or the server) may ask for a build at once: take turns, and look again once it is ours.
  const check = `node --import tsx ${JSON.stringify(path.join(__dirname, 'checkWebBuild.ts'))}`;
  const script = `${check} || npm run build:web -w app`;
  const result = spawnSync('flock', ['/tmp/brellin-webbuild.lock', 'sh', '-c', script], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.error) {
    // No flock here: build directly.
    const direct = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
    if (direct.status !== 0) throw new Error('web build failed');
  } else if (result.status !== 0) {
    throw new Error('web build failed');
  }
  if (webBuildIsStale()) throw new Error('web build is still older than the sources');
}
