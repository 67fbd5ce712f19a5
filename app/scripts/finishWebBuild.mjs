#!/usr/bin/env node
// Runs after `expo export` for the web (npm run build:web):
// - index.html asks for the first screen's fonts at once, beside the scripts, instead of after them;
// - the chunk of code shared by later screens is loaded after the first screen, not before it;
// - every text file is precompressed (.br and .gz beside it), so the server sends it compressed with
//   no work per request;
// - the public settings the build was made with are recorded beside it (publicSettings.mjs).
//
//   node scripts/finishWebBuild.mjs <dist folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { publicSettings, SETTINGS_FILE } from './publicSettings.mjs';

/** The weights the splash draws with (fonts.web.ts waits for these). */
export const FIRST_SCREEN_FONTS = ['Roboto_300Light', 'Roboto_400Regular'];

/** File kinds worth compressing; pictures and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Smaller files gain less than the cost of the encoding header and a second file. */
export const MIN_BYTES = 1024;

function walk(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

export function preloadFirstFonts(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const files = walk(distDir).filter((f) => f.endsWith('.woff2'));
  const links = FIRST_SCREEN_FONTS.map((name) => {
    const file = files.find((f) => path.basename(f).startsWith(`${name}.`));
    if (!file) throw new Error(`${name}.woff2 is not in the web build`);
    const href = '/' + path.relative(distDir, file).split(path.sep).join('/');
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  html = html.replace(/<link rel="preload"[^>]* as="font"[^>]*>\n?/g, '');
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
}

/**
 * Code shared by several later screens is gathered by the bundler into one "__common" chunk that
 * index.html would load before the first screen. It is loaded after the first screen instead (main.tsx
 * reads its address from this meta tag and loads it before any later screen's code).
 */
export function deferCommonChunk(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const tag = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return null;
  html = html.replace(tag[0], '');
  html = html.replace('</head>', `<meta name="brellin-common-chunk" content="${tag[1]}">\n</head>`);
  fs.writeFileSync(indexFile, html);
  return tag[1];
}

export function precompress(distDir) {
  let count = 0;
  for (const file of walk(distDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    // A variant that does not come out smaller is left out; the server then sends the file as it is.
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  preloadFirstFonts(distDir);
  deferCommonChunk(distDir);
  const count = precompress(distDir);
  fs.writeFileSync(path.join(distDir, SETTINGS_FILE), JSON.stringify(publicSettings()));
  process.stdout.write(`web build finished: first fonts preloaded, ${count} files precompressed\n`);
}
