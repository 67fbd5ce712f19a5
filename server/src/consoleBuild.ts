import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './config';
import { SETTINGS_FILE } from './webBuild';

/** The employer console's workspace. */
export const consoleDir = path.join(repoRoot, 'employer');

/** What the console's sources are (the contract's limits and lists are built in): a build older than any of them is stale. */
const SOURCES = [
  'src',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'package.json',
  '../contract/src',
];

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/** The settings a console build made now records (employer/scripts/finishBuild.mjs keeps them). */
export async function consoleBuildSettings(dir = consoleDir): Promise<unknown> {
  const finish = (await import(pathToFileURL(path.join(dir, 'scripts', 'finishBuild.mjs')).href)) as {
    BUILD_SETTINGS: unknown;
  };
  return finish.BUILD_SETTINGS;
}

/**
 * Whether the console's build in `buildDir` is missing, older than its sources, or made with settings
 * other than `expected` (a build with no record of them counts as made with others).
 */
export function consoleBuildIsStale(buildDir: string, expected: unknown, dir = consoleDir): boolean {
  const index = path.join(buildDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = Math.max(...SOURCES.map((p) => newestMtime(path.join(dir, p))));
  if (sources > fs.statSync(index).mtimeMs) return true;
  try {
    const recorded: unknown = JSON.parse(fs.readFileSync(path.join(buildDir, SETTINGS_FILE), 'utf8'));
    return JSON.stringify(recorded) !== JSON.stringify(expected);
  } catch {
    return true;
  }
}

/** Builds the console (npm run build -w employer). */
export function buildConsole(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '-w', 'employer'], { cwd: repoRoot, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`employer console build failed (exit ${code})`));
      resolve();
    });
  });
}
