// Runs the journey files side by side (npm test -w e2e): the web app and the console are built once
// first, then a few workers each run one file at a time in its own test process, with its own
// reference server (a free port, a fresh database) and Chromium. Each file's output goes to its own
// log, printed whole when the file fails, so that failures read as they would run alone.
//
//   node --import tsx support/runJourneys.ts [file.e2e.ts ...]
//
// E2E_WORKERS sets the number of workers (default: half the CPUs, 1 to 4). With WEB_DIR set, that web
// build is served instead, and nothing is built.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CONSOLE_BUILD_LOCK, consoleDist, ensureConsoleBuild } from './consoleBuild';
import { distDir } from './paths';
import { PREBUILT_ENV, WEB_BUILD_LOCK, ensureWebBuild } from './webBuild';

const e2eDir = path.resolve(__dirname, '..');
/** The longest journey takes about a minute alone; a file still running after this has hung. */
const FILE_TIMEOUT_MS = Number(process.env.E2E_FILE_TIMEOUT_MS) || 10 * 60_000;
/** How long each file took last time here, to start the longest first. */
const durationsFile = path.join(os.tmpdir(), 'brellin-e2e-durations.json');

export function workerCount(cpus: number, setting: string | undefined): number {
  const asked = Number(setting);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(4, Math.max(1, Math.floor(cpus / 2)));
}

/** The files, longest first: by last run's time where known, else by size (a fair guess of length). */
export function longestFirst(files: string[], lastMs: Record<string, number>, sizeOf: (f: string) => number) {
  const weight = (f: string) => lastMs[f] ?? sizeOf(f);
  const known = (f: string) => (lastMs[f] === undefined ? 0 : 1);
  return [...files].sort((a, b) => known(b) - known(a) || weight(b) - weight(a) || a.localeCompare(b));
}

/** The counts node's test runner prints at the end of a file's run. */
export function countsOf(log: string): { tests?: number; pass?: number; fail?: number } {
  const count = (name: string) => {
    const m = new RegExp(`^\\S*\\s*${name} (\\d+)\\s*$`, 'm').exec(log);
    return m ? Number(m[1]) : undefined;
  };
  return { tests: count('tests'), pass: count('pass'), fail: count('fail') };
}

interface Outcome {
  file: string;
  ok: boolean;
  ms: number;
  log: string;
  logFile: string;
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(durationsFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function writeDurations(durations: Record<string, number>): void {
  try {
    fs.writeFileSync(durationsFile, JSON.stringify(durations));
  } catch {
    // Only an order for next time.
  }
}

function runFile(
  dir: string,
  file: string,
  logDir: string,
  settings: Record<string, string>,
): Promise<Outcome> {
  const logFile = path.join(logDir, `${file}.log`);
  const out = fs.openSync(logFile, 'w');
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
    cwd: dir,
    // A test process started from within a test run would report to that run instead of its log.
    env: { ...process.env, ...settings, NODE_TEST_CONTEXT: undefined, [PREBUILT_ENV]: '1' },
    stdio: ['ignore', out, out],
    // Its own process group: a hung file is ended with its server and browser.
    detached: true,
  });
  return new Promise((resolve) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, FILE_TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fs.closeSync(out);
      let log = fs.readFileSync(logFile, 'utf8');
      if (timedOut) log += `\n(ended after ${FILE_TIMEOUT_MS / 1000} s without finishing)\n`;
      else if (signal) log += `\n(ended by ${signal})\n`;
      resolve({ file, ok: code === 0 && !timedOut, ms: Date.now() - started, log, logFile });
    });
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export interface RunOptions {
  /** The folder of the journey files. */
  dir: string;
  /** File names in it; all its *.e2e.ts when empty. */
  files?: string[];
  workers: number;
  /** Made once before the workers start (the web app and console builds); gives the files' settings. */
  prepare?: () => Record<string, string> | void;
  /** Where each line of the report goes. */
  write?: (text: string) => void;
}

/** Runs the files on `workers` workers; true when every file passed. */
export async function runJourneys(options: RunOptions): Promise<boolean> {
  const { dir, prepare, write = (text) => process.stdout.write(text) } = options;
  const files = options.files?.length
    ? options.files
    : fs
        .readdirSync(dir)
        // As the shell's *.e2e.ts: a hidden file (someone's scratch journey) is not one of them.
        .filter((f) => f.endsWith('.e2e.ts') && !f.startsWith('.'))
        .sort();
  const workers = Math.max(1, Math.min(files.length, options.workers));
  const started = Date.now();
  let settings: Record<string, string> = {};
  if (prepare) {
    settings = prepare() ?? {};
    write(`builds ready in ${seconds(Date.now() - started)}\n`);
  }
  write(`${files.length} journey files on ${workers} workers\n`);

  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-e2e-logs-'));
  const last = readDurations();
  // Keyed by the file's full path: another folder's files (a test's) keep their own times.
  const ownLast = Object.fromEntries(
    files.flatMap((f) => {
      const ms = last[path.join(dir, f)];
      return ms === undefined ? [] : [[f, ms]];
    }),
  );
  const queue = longestFirst(files, ownLast, (f) => fs.statSync(path.join(dir, f)).size);
  const outcomes: Outcome[] = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const outcome = await runFile(dir, file, logDir, settings);
      outcomes.push(outcome);
      const { tests, fail } = countsOf(outcome.log);
      const counts = tests === undefined ? '' : `  ${tests} tests${fail ? `, ${fail} failed` : ''}`;
      if (outcome.ok) {
        write(`ok    ${seconds(outcome.ms).padStart(7)}  ${file}${counts}\n`);
      } else {
        write(
          `\nFAIL  ${seconds(outcome.ms).padStart(7)}  ${file}${counts}  (log: ${outcome.logFile})\n` +
            `----- ${file} -----\n${outcome.log.trimEnd()}\n----- end of ${file} -----\n\n`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));

  writeDurations({ ...last, ...Object.fromEntries(outcomes.map((o) => [path.join(dir, o.file), o.ms])) });
  const failed = outcomes.filter((o) => !o.ok).sort((a, b) => a.file.localeCompare(b.file));
  const total = outcomes.reduce((n, o) => n + (countsOf(o.log).tests ?? 0), 0);
  write(
    `\n${files.length} journey files, ${total} tests, in ${seconds(Date.now() - started)} on ${workers} workers: ` +
      (failed.length
        ? `${failed.length} failed:\n${failed.map((o) => `  ${o.file}  (log: ${o.logFile})`).join('\n')}\n`
        : 'all passed\n'),
  );
  return failed.length === 0;
}

/**
 * A copy of a finished build, taken while its lock is held (no build is half-way through then). The
 * run's servers send the copy, which a build made meanwhile (another engineer's, the server's) leaves
 * alone.
 */
function copyBuild(from: string, lock: string, to: string): void {
  const copied = spawnSync('flock', [lock, 'cp', '-a', from, to], { stdio: 'inherit' });
  if (copied.error) fs.cpSync(from, to, { recursive: true });
  else if (copied.status !== 0) throw new Error(`could not copy ${from}`);
}

if (require.main === module) {
  const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-e2e-builds-'));
  runJourneys({
    dir: e2eDir,
    files: process.argv.slice(2).map((f) => path.basename(f)),
    workers: workerCount(os.availableParallelism(), process.env.E2E_WORKERS),
    // One build of each for every worker: a file must not rebuild while another's server reads them.
    prepare: () => {
      ensureConsoleBuild();
      copyBuild(consoleDist, CONSOLE_BUILD_LOCK, path.join(builds, 'employer'));
      const settings = { EMPLOYER_WEB_DIR: path.join(builds, 'employer') };
      // A web build of one's own (say, of a commit, made elsewhere) is served as it is.
      if (process.env.WEB_DIR) return { ...settings, WEB_DIR: process.env.WEB_DIR };
      ensureWebBuild();
      copyBuild(distDir, WEB_BUILD_LOCK, path.join(builds, 'web'));
      return { ...settings, WEB_DIR: path.join(builds, 'web') };
    },
  })
    .then(
      (ok) => {
        process.exitCode = ok ? 0 : 1;
      },
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    )
    .finally(() => fs.rmSync(builds, { recursive: true, force: true }));
}
