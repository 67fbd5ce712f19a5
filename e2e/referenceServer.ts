import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './support/paths';
import { ensureWebBuild } from './support/webBuild';

export interface ReferenceServer {
  url: string;
  /** POSTs JSON to the API directly, the way the app would. */
  api(
    pathInApi: string,
    body: object,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  stop(): Promise<void>;
}

/**
 * The reference server with the web build, on a free loopback port and a fresh SQLite file, in
 * development mode (demo candidate seeded, SMS outbox readable). `databaseFile`: an existing SQLite
 * database to serve instead (a benchmark's), kept when the server stops.
 */
export async function startReferenceServer(
  options: { databaseFile?: string } = {},
): Promise<ReferenceServer> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-e2e-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      BRELLIN_MODE: 'development',
      DATABASE_URL: `sqlite:${options.databaseFile ?? path.join(dataDir, 'db.sqlite')}`,
      // Built just above; the server need not check again.
      WEB_BUILD: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`reference server ended (${code}):\n${out}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    async api(pathInApi, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
      if (token) headers.token = token;
      const res = await fetch(`${url}/public/api/${pathInApi}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
    async stop() {
      try {
        // npx, tsx and the server share one process group.
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
