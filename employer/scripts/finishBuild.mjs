#!/usr/bin/env node
// Runs after `vite build` (npm run build -w employer):
// - every text file of 1 KB or more is precompressed (.br and .gz beside it), so the server sends it
//   compressed with no work per request;
// - the settings the build was made with are recorded beside it, so the server can tell a build made
//   for another address from one it can serve.
//
//   node scripts/finishBuild.mjs <dist folder>
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const SETTINGS_FILE = '.build-settings.json';
/** What a build must have been made with for the server to serve it at /employer/. */
export const BUILD_SETTINGS = { base: '/employer/', api: '/employer/api/' };

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);
export const MIN_BYTES = 1024;

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : walk(full);
    return [full];
  });
}

export function precompress(distDir) {
  for (const file of walk(distDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  }
}

export function finish(distDir) {
  precompress(distDir);
  fs.writeFileSync(path.join(distDir, SETTINGS_FILE), JSON.stringify(BUILD_SETTINGS) + '\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/finishBuild.mjs <dist folder>\n');
    process.exit(2);
  }
  finish(path.resolve(dir));
}
