/*
 * A programmable HTTP server on 127.0.0.1 (ephemeral port) for repository tests. Each test says what
 * a path answers; the server records every request it received.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type ClientOptions } from '@/api/client';

import { nodeFetch } from './nodeFetch';

export interface ReceivedRequest {
  method: string;
  /** Path with query, e.g. "/public/api/jobs/hot_jobs?page=2". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as JSON (undefined when empty). */
  json(): unknown;
}

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { redirect: string; status?: number }
  /** Keep the connection open and never answer. */
  | { hang: true };

type Handler = Reply | ((req: ReceivedRequest) => Reply);

export const API_PREFIX = '/public/api/';

export class FakeServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FakeServer> {
    let self: FakeServer | null = null;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => self!.handle(req, Buffer.concat(chunks), res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new FakeServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** The API base URL of this server. */
  get baseUrl(): string {
    return this.origin + API_PREFIX;
  }

  /** Client options that reach this server over a real socket. */
  clientOptions(extra: ClientOptions = {}): ClientOptions {
    return { baseUrl: this.baseUrl, transport: nodeFetch, readToken: async () => 'test-token', ...extra };
  }

  client(extra: ClientOptions = {}): ApiClient {
    return new ApiClient(this.clientOptions(extra));
  }

  /**
   * What `method path` answers. `path` is relative to the API base URL; with a query it matches that
   * query only, without one it matches any.
   */
  on(method: 'GET' | 'POST', path: string, handler: Handler): this {
    this.routes.set(`${method} ${API_PREFIX}${path}`, handler);
    return this;
  }

  /** Forgets routes and recorded requests between tests. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): void {
    const url = req.url ?? '/';
    const received: ReceivedRequest = {
      method: req.method ?? 'GET',
      url,
      headers: req.headers,
      body,
      json: () => (body.length === 0 ? undefined : (JSON.parse(body.toString('utf8')) as unknown)),
    };
    this.requests.push(received);
    const handler =
      this.routes.get(`${received.method} ${url}`) ??
      this.routes.get(`${received.method} ${url.split('?')[0]}`);
    const reply: Reply =
      handler === undefined
        ? { status: 404, json: { success: false, message: 'no route' } }
        : typeof handler === 'function'
          ? handler(received)
          : handler;
    if ('hang' in reply) return;
    if ('redirect' in reply) {
      res.writeHead(reply.status ?? 302, { Location: reply.redirect });
      res.end();
      return;
    }
    if ('json' in reply) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      res.end(JSON.stringify(reply.json));
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'text/plain',
      ...reply.headers,
    });
    res.end(reply.text);
  }
}
