import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot, serverRoot } from './config';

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

const STAMP = path.join(serverRoot, 'data', 'web-build.json');

/**
 * The storage setting the server builds with: the app finds the storage endpoints at the page's own
 * host and port when it runs, so one build serves this server on any port.
 */
export const STORAGE_EMULATOR_SETTING = 'origin';

/**
 * Whether app/dist is missing, older than the app's sources, or recorded as built with another storage
 * setting (a build from before the setting followed the page). A build with no record, such as one
 * made by `npm run build:web` with the same defaults, is kept.
 */
export function webBuildIsStale(
  webDir: string,
  appDir = path.join(repoRoot, 'app'),
  stampFile = STAMP,
): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = Math.max(
    ...['src', 'assets', 'public', 'scripts', 'app.config.ts', 'metro.config.js', 'package.json'].map((p) =>
      newestMtime(path.join(appDir, p)),
    ),
  );
  if (sources > fs.statSync(index).mtimeMs) return true;
  let stamp: { storageEmulator?: unknown };
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { storageEmulator?: unknown };
  } catch {
    return false;
  }
  return stamp.storageEmulator !== STORAGE_EMULATOR_SETTING;
}

/** Runs the app's web export with the settings this server needs: same origin, storage served here. */
export function buildWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR: STORAGE_EMULATOR_SETTING,
        EXPO_PUBLIC_SERVER_ORIGIN: '',
        CI: '1',
      },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web build failed (exit ${code})`));
      fs.mkdirSync(path.dirname(STAMP), { recursive: true });
      fs.writeFileSync(
        STAMP,
        JSON.stringify({ storageEmulator: STORAGE_EMULATOR_SETTING, builtAt: new Date().toISOString() }),
      );
      resolve();
    });
  });
}
