import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { describePluginRoutes } from '../http/docs';
import { addVary } from '../http/listingCache';
import { favicon, webApp } from '@brellin/contract/schemas/pages';

const PLACEHOLDER = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Brellin Jobs</title></head>
<body><p>Brellin Jobs server is running. The web app is not built here.</p></body></html>`;

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Compresses the server's own answers (JSON, pages) with brotli or gzip, as the client accepts. The web
 * build's scripts are not compressed per request: they are precompressed when the build is made.
 */
export async function compression(app: FastifyInstance): Promise<void> {
  // Added first, so the compression plugin finds the static files' route already marked.
  app.addHook('onRoute', (route) => {
    if (route.url === WEB_FILES_ROUTE) route.compress = false;
  });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
  // The plugin names Accept-Encoding only in the answers it compresses: a cache that kept the plain
  // answer would hand it to clients asking for brotli too, and the other way round.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (payload === null || payload === undefined || reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const size = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : null;
    if (size === null || size >= COMPRESS_THRESHOLD) addVary(reply, 'accept-encoding');
    return payload;
  });
}

/** The answers the compression plugin compresses for a client that asks (its own rule, in short). */
const COMPRESSIBLE =
  /^(text\/(?!event-stream)|application\/(json|javascript|xml)|[^;]*\+(json|xml)|image\/svg\+xml)/i;

/** The route @fastify/static serves the web build under. */
const WEB_FILES_ROUTE = '/*';

// Metro names bundles "index-<hash>.js" and assets "name.<hash>.png": such a file never changes.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The cache rule for a file of the web build (its path inside the build): the bundler's output under
 * _expo/ and every file with a content hash in its name forever, everything else looked at each time.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  const bundled = filePath.split(/[\\/]/).includes('_expo');
  return bundled || HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The app's web build at "/", with index.html for the app's own routes. */
export async function webRoutes(app: FastifyInstance, opts: { webDir: string | null }): Promise<void> {
  const dir = opts.webDir;
  // Browsers ask for it on every page; the web export has none.
  if (!dir || !fs.existsSync(path.join(dir, 'favicon.ico'))) {
    app.get('/favicon.ico', { schema: favicon }, async (_request, reply) =>
      reply.code(204).header('cache-control', 'public, max-age=86400').send(),
    );
  }
  const index = dir ? path.join(dir, 'index.html') : null;
  if (!dir || !index || !fs.existsSync(index)) {
    app.get('/', { schema: webApp }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(PLACEHOLDER),
    );
    return;
  }
  describePluginRoutes(app, (url) => (url === WEB_FILES_ROUTE ? webApp : undefined));
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    wildcard: true,
    // A list: with preCompressed the plugin looks for "/"'s index file only in a list.
    index: ['index.html'],
    dotfiles: 'deny',
    // The build writes name.br and name.gz beside each text file; the one the browser accepts is sent.
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(path.relative(dir, filePath)));
    },
  });
}
