/*
 * Serves a folder of built files over HTTP on the loopback address. Each request path is resolved
 * under the root, refused with 403 if it leaves it, and otherwise streamed with a type chosen by
 * extension. The promise settles once the port is bound or binding fails, and its `stop` ends the
 * server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Keys are lower case and include the dot; other extensions are sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves a web build from `root` on 127.0.0.1 (port 0 = any free port), with the single-page fallback. */
export function serveStatic(root: string, port = 0): Promise<RunningServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + urlPath);
    // The added separator keeps a sibling such as /x/dist-old from passing as part of /x/dist. The
    // path "/" resolves to the base itself.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    // With no file behind it, /login tries login/index.html, then gets the root index.html with
    // status 200.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const asIndex = path.join(file, 'index.html');
      file = fs.existsSync(asIndex) ? asIndex : path.join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        stop: () =>
          new Promise<void>((done) => {
            // `close` calls back only when connections have ended, so kept-alive ones are cut
            // first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
