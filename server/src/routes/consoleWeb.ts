import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { refusalBody } from '../http/envelope';
import { employerConsole } from '@brellin/contract/schemas/pages';
import { IMMUTABLE, REVALIDATE } from './web';

/** Where the console is served; its API is under /employer/api/, which this never answers but with 404. */
export const CONSOLE_PATH = '/employer/';

const PLACEHOLDER = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Brellin for employers</title></head>
<body><p>The employer console is not built here (npm run build -w employer).</p></body></html>`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The bundler names everything under assets/ by its content: such a file never changes. */
export function consoleCacheControl(file: string): string {
  return file.startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

/**
 * The file of the build a path inside /employer/ names, or null: dot-files (the build's records), paths
 * out of the build and names the build has no type for are never served.
 */
export function consoleFile(dir: string, rest: string): string | null {
  const segments = rest.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  const file = path.resolve(dir, ...segments);
  if (!file.startsWith(path.resolve(dir) + path.sep)) return null;
  return TYPES[path.extname(file)] ? file : null;
}

const notFound = (reply: FastifyReply) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(refusalBody('Not found', null, 'not_found'));

async function readIfFile(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

/** The employer console at /employer/: its files precompressed as built, index.html for its own pages. */
export function consoleWebRoutes(opts: { dir: string | null }) {
  return async function consoleWeb(app: FastifyInstance): Promise<void> {
    const dir = opts.dir;

    const sendFile = async (request: FastifyRequest, reply: FastifyReply, file: string, relative: string) => {
      const body = await readIfFile(file);
      if (body === null) return null;
      const stat = await fs.stat(file);
      const etag = `"${createHash('sha1').update(`${stat.size}:${stat.mtimeMs}:${relative}`).digest('base64url')}"`;
      reply
        .header('cache-control', consoleCacheControl(relative))
        .header('content-type', TYPES[path.extname(file)])
        .header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const encodings: string[] = [];
      const variants: Record<string, Buffer> = {};
      for (const [encoding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        const packed = await readIfFile(file + suffix);
        if (packed) {
          encodings.push(encoding);
          variants[encoding] = packed;
        }
      }
      if (encodings.length === 0) return reply.send(body);
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
      const accept = String(request.headers['accept-encoding'] ?? '').toLowerCase();
      const chosen = accept ? negotiate(accept, encodings) : null;
      if (chosen && variants[chosen]) return reply.header('content-encoding', chosen).send(variants[chosen]);
      return reply.send(body);
    };

    const handler = async (request: FastifyRequest<{ Params: { '*'?: string } }>, reply: FastifyReply) => {
      // "/employer" itself: the console's pages and files are addressed under "/employer/".
      if (/^\/employer(\?|$)/.test(request.url))
        return reply.code(301).header('location', CONSOLE_PATH).send();
      const rest = request.params['*'] ?? '';
      if (rest === 'api' || rest.startsWith('api/')) return notFound(reply);
      if (!dir) return notFound(reply);
      const index = path.join(dir, 'index.html');
      const named = rest === '' ? index : consoleFile(dir, rest);
      if (named) {
        const sent = await sendFile(
          request,
          reply,
          named,
          path.relative(dir, named).split(path.sep).join('/'),
        );
        if (sent !== null) return sent;
      }
      // A missing file is a 404; any other path is one of the console's pages.
      if (path.extname(rest) !== '') return notFound(reply);
      const page = await sendFile(request, reply, index, 'index.html');
      if (page !== null) return page;
      return reply.header('cache-control', REVALIDATE).type('text/html; charset=utf-8').send(PLACEHOLDER);
    };

    // Sent as built: the text files are precompressed, the pictures compressed already.
    app.get('/employer/', { schema: employerConsole, compress: false }, handler);
    app.get('/employer/*', { schema: employerConsole, compress: false }, handler);
  };
}
