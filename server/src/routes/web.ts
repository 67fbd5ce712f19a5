import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const PLACEHOLDER = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Brellin Jobs</title></head>
<body><p>Brellin Jobs server is running. The web app is not built here.</p></body></html>`;

/** Paths that belong to the server, never to the web app's own routing. */
export const SERVER_PATHS = /^\/(public|v0|dev|terms-condition|privacy-policy)(\/|$|\?)/;

/** The app's web build at "/", with index.html for the app's own routes. */
export async function webRoutes(app: FastifyInstance, opts: { webDir: string | null }): Promise<void> {
  const dir = opts.webDir;
  // Browsers ask for it on every page; the web export has none.
  if (!dir || !fs.existsSync(path.join(dir, 'favicon.ico'))) {
    app.get('/favicon.ico', async (_request, reply) => reply.code(204).header('cache-control', 'public, max-age=86400').send());
  }
  const index = dir ? path.join(dir, 'index.html') : null;
  if (!dir || !index || !fs.existsSync(index)) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
    return;
  }
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    dotfiles: 'deny',
    setHeaders(res, filePath) {
      // Bundles carry a content hash in their names; index.html must be looked at every time.
      if (filePath.includes(`${path.sep}_expo${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'no-cache');
    },
  });
}
