#!/usr/bin/env node
// The employer console's JS at start, as a phone on a slow network downloads it: the entry chunk and
// what it imports, plus the page a first visit opens (sign-in for a visitor, the summary once signed
// in) with its imports, each counted once. Sizes raw, gzip (level 9) and brotli, as the server sends
// the precompressed files. Every other page is listed too, with what it adds on opening.
//
//   node bench/employer-bundle/run.mjs [--no-build]
//
// Aim: JS at start <= 150 KB gzip.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');
const dist = path.join(repoRoot, 'employer', 'dist');
const BUDGET_GZIP = 150 * 1024;

if (!process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '-w', 'employer'], { cwd: repoRoot, stdio: 'inherit' });
}
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

function sizes(file) {
  const body = fs.readFileSync(path.join(dist, file));
  return {
    raw: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** The JS files a chunk needs before it runs: itself and its static imports, deep. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) closure(imported, seen);
  return seen;
}

function total(keys) {
  const t = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const key of keys) {
    const s = sizes(manifest[key].file);
    t.raw += s.raw;
    t.gzip += s.gzip;
    t.brotli += s.brotli;
    t.files += 1;
  }
  return t;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const pages = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry);
const base = closure(entry);

const rows = [];
const frame = total(base);
rows.push(['frame (entry and its imports)', frame]);
let worstStart = frame;
for (const page of pages) {
  const added = [...closure(page)].filter((k) => !base.has(k));
  const t = total(added);
  const name = path.basename(page).replace(/\.tsx?$/, '');
  rows.push([`+ ${name}`, t]);
  if (/SignInPage|SummaryPage/.test(name)) {
    const start = total(new Set([...base, ...closure(page)]));
    rows.push([`= start at ${name}`, start]);
    if (start.gzip > worstStart.gzip) worstStart = start;
  }
}

const pad = (s, n) => String(s).padEnd(n);
process.stdout.write(`\nEmployer console JS (${path.relative(repoRoot, dist)})\n`);
process.stdout.write(`${pad('', 36)}${pad('files', 7)}${pad('raw', 12)}${pad('gzip', 12)}brotli\n`);
for (const [name, t] of rows) {
  process.stdout.write(
    `${pad(name, 36)}${pad(t.files, 7)}${pad(kb(t.raw), 12)}${pad(kb(t.gzip), 12)}${kb(t.brotli)}\n`,
  );
}
const ok = worstStart.gzip <= BUDGET_GZIP;
process.stdout.write(
  `\nJS at start: ${kb(worstStart.gzip)} gzip (${kb(worstStart.brotli)} brotli), aim <= ${kb(BUDGET_GZIP)}: ${ok ? 'met' : 'MISSED'}\n`,
);
process.exitCode = ok ? 0 : 1;
