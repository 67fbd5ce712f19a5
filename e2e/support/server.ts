import { startReferenceServer } from '../referenceServer';

import { webDir } from './paths';
import { serveStatic, type RunningServer } from './staticServer';
import { ensureWebBuild } from './webBuild';

export type { RunningServer };

/**
 * Starts what the journeys talk to on a free loopback port, with a fresh web build: the reference
 * server (API and web app from one origin, a throw-away database). E2E_STATIC_SERVER=1 serves only
 * the web build instead, for journeys that need no API.
 */
export async function startServer(): Promise<RunningServer> {
  if (process.env.E2E_STATIC_SERVER === '1') {
    ensureWebBuild();
    return serveStatic(webDir);
  }
  const server = await startReferenceServer();
  return { url: server.url, stop: () => server.stop() };
}
