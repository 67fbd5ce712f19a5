#!/usr/bin/env node
// Runs after `expo export` for the web (npm run build:web):
// - the chunk of code shared by later screens is loaded after the first screen, not before it;
// - the splash's background and logo are written into index.html, so they draw before any script;
// - the web app manifest and its icons, drawn from the app icon's SVG, make the app installable;
// - a service worker (sw.js, from scripts/serviceWorker.js) keeps the app's files for a start offline;
// - every text file is precompressed (.br and .gz beside it), so the server sends it compressed with
//   no work per request;
// - the public settings the build was made with are recorded beside it (publicSettings.mjs).
//
//   node scripts/finishWebBuild.mjs <dist folder>
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { publicSettings, SETTINGS_FILE } from './publicSettings.mjs';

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

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const svgDir = path.join(appDir, 'assets', 'svg');

/** The app's artwork as the browser draws it: its SVG with the shared parts put in. */
function artworkSvg(rel) {
  const parts = (svg) =>
    svg.replace(/\{\{([a-z0-9_]+)\}\}/g, (_m, name) =>
      parts(fs.readFileSync(path.join(svgDir, '_parts', `${name}.svg`), 'utf8')),
    );
  return parts(fs.readFileSync(path.join(svgDir, rel), 'utf8'));
}

function resvgOf(svg, options = {}) {
  const require = createRequire(import.meta.url);
  const { Resvg } = require('@resvg/resvg-js');
  const interDir = path.dirname(require.resolve('@expo-google-fonts/inter/package.json'));
  const fontFiles = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
    path.join(interDir, w, `Inter_${w}.ttf`),
  );
  return new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Inter' },
    ...options,
  });
}

/** An SVG as a data: address, escaped only where a URL or an HTML attribute needs it. */
export function svgDataUrl(svg) {
  const tight = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/"/g, "'");
  return `data:image/svg+xml,${tight.replace(/[%#<>?[\\\]^`{|}&]/g, encodeURIComponent)}`;
}

/**
 * Puts the splash's background and logo into index.html: the logo with its text turned into outlines
 * (no font needed), both as data: addresses that the splash screen then draws from too.
 */
export function inlineBootSplash(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('id="boot-logo"')) return false;
  const logo = svgDataUrl(resvgOf(artworkSvg('logos/brellin_logo.svg')).toString());
  const background = svgDataUrl(artworkSvg('background/page_bg_gradient.svg'));
  html = html.replace(/<img id="boot-logo"[^>]*>/, `<img id="boot-logo" alt="" src="${logo}">`);
  html = html.replace(
    '<div id="boot-splash"',
    `<div id="boot-splash" data-background="${background}" style="--boot-background: url(&quot;${background}&quot;)"`,
  );
  fs.writeFileSync(indexFile, html);
  return true;
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const THEME_COLOUR = '#009FD7';
export const BACKGROUND_COLOUR = '#FFFFFF';
const ICON_SIZES = [192, 512];

/** The web app manifest and its icons (the app icon's SVG drawn at each size), linked from index.html. */
export function writeManifest(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const name = /<title>([^<]*)<\/title>/.exec(html)?.[1].trim() || 'Brellin Jobs';
  const description = /<meta\s+name="description"\s+content="([^"]*)"/.exec(html)?.[1];
  fs.mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  const icon = artworkSvg('logos/app_icon.svg');
  for (const size of ICON_SIZES) {
    const png = resvgOf(icon, { fitTo: { mode: 'width', value: size } })
      .render()
      .asPng();
    fs.writeFileSync(path.join(distDir, 'icons', `icon-${size}.png`), png);
  }
  const manifest = {
    id: '/',
    name,
    short_name: name.length <= 12 ? name : name.split(' ')[0],
    ...(description ? { description } : {}),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      // The icon is full-bleed with its picture inside the central safe zone, so it may be masked.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  fs.writeFileSync(path.join(distDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ];
  html = html.replace(/<link rel="(manifest|icon|apple-touch-icon)"[^>]*>\n?/g, '');
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
  return manifest;
}

export const SERVICE_WORKER_FILE = 'sw.js';

/** Pictures of the build (hashed, under assets/) that screens draw. */
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg']);

/**
 * The most the worker may store at install, in bytes (the files as served, before compression). The
 * list came to 2.09 MB (91 files) when every chunk was added, so this leaves half as much again; growing
 * past it means a screen brought in something heavy, which every installed app would then fetch.
 */
export const PRECACHE_BUDGET_BYTES = 3_150_000;

/**
 * What the service worker stores when it is installed: the page itself, the scripts index.html loads,
 * every other chunk of code (so that any screen opens offline after one visit, not only those seen),
 * the fonts, the build's pictures, the manifest and its icons.
 */
export function precacheList(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const urls = ['/'];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) urls.push(m[1]);
  const common = /<meta name="brellin-common-chunk" content="([^"]+)"/.exec(html);
  if (common) urls.push(common[1]);
  const asUrl = (file) => '/' + path.relative(distDir, file).split(path.sep).join('/');
  const files = walk(distDir).map(asUrl).sort();
  // Source maps and the precompressed copies (.br, .gz) are never asked for by the app.
  for (const url of files) if (url.startsWith('/_expo/') && /\.(js|css)$/.test(url)) urls.push(url);
  for (const url of files) if (url.endsWith('.woff2')) urls.push(url);
  for (const url of files) {
    if (url.startsWith('/assets/') && PICTURES.has(path.extname(url).toLowerCase())) urls.push(url);
  }
  if (fs.existsSync(path.join(distDir, MANIFEST_FILE))) urls.push(`/${MANIFEST_FILE}`);
  for (const size of ICON_SIZES) {
    if (fs.existsSync(path.join(distDir, 'icons', `icon-${size}.png`))) urls.push(`/icons/icon-${size}.png`);
  }
  return [...new Set(urls)];
}

/** The bytes of the files on the list, as they are in the build. */
export function precacheBytes(distDir, urls) {
  let total = 0;
  for (const url of urls) {
    const file = path.join(distDir, url === '/' ? 'index.html' : url.slice(1));
    if (fs.existsSync(file)) total += fs.statSync(file).size;
  }
  return total;
}

/**
 * Writes sw.js for this build: the worker's code with the build's name (a hash of what it stores, so
 * each build installs anew) and its list, and names it in index.html for the app to register.
 */
export function writeServiceWorker(distDir, { budget = PRECACHE_BUDGET_BYTES } = {}) {
  const indexFile = path.join(distDir, 'index.html');
  const marks = /<meta name="brellin-(service-worker|build)"[^>]*>\n?/g;
  let html = fs.readFileSync(indexFile, 'utf8').replace(marks, '');
  const precache = precacheList(distDir);
  const bytes = precacheBytes(distDir, precache);
  if (bytes > budget) {
    throw new Error(
      `the service worker would store ${precache.length} files, ${bytes} bytes, over its budget of ${budget} bytes`,
    );
  }
  fs.writeFileSync(indexFile, html);
  const hash = crypto.createHash('sha256');
  for (const url of precache) {
    const file = path.join(distDir, url === '/' ? 'index.html' : url.slice(1));
    hash.update(url).update(fs.existsSync(file) ? fs.readFileSync(file) : '');
  }
  const code = fs.readFileSync(path.join(here, 'serviceWorker.js'), 'utf8');
  hash.update(code);
  const build = { version: hash.digest('hex').slice(0, 16), precache, bytes };
  fs.writeFileSync(
    path.join(distDir, SERVICE_WORKER_FILE),
    `const BUILD = ${JSON.stringify(build)};\n${code}`,
  );
  // The app registers the worker it finds named here (services/offlineApp.web.ts).
  const meta = [
    `<meta name="brellin-service-worker" content="/${SERVICE_WORKER_FILE}">`,
    `<meta name="brellin-build" content="${build.version}">`,
  ];
  html = html.replace('</head>', `${meta.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
  return build;
}

/** Every step, in order: the worker's list is made from the finished index.html. */
export function finishWebBuild(distDir) {
  deferCommonChunk(distDir);
  inlineBootSplash(distDir);
  writeManifest(distDir);
  const build = writeServiceWorker(distDir);
  const count = precompress(distDir);
  return { build, count };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const { build, count } = finishWebBuild(distDir);
  fs.writeFileSync(path.join(distDir, SETTINGS_FILE), JSON.stringify(publicSettings()));
  process.stdout.write(
    `web build finished: build ${build.version}, ${build.precache.length} files (${build.bytes} bytes) for offline, ${count} files precompressed\n`,
  );
}
