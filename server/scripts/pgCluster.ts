// Throw-away PostgreSQL clusters from the server programs Debian installs: the server suite's, and a
// streaming replica of it for the tests of read replicas.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export function findPgBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** As root the cluster must belong to another user; postgres refuses to run as root. */
export function asPgUser(cmd: string, args: string[]): { status: number | null; output: string } {
  const isRoot = process.getuid?.() === 0;
  const r = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
    : spawnSync(cmd, args, { encoding: 'utf8' });
  return { status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

export interface Cluster {
  url: string;
  port: number;
  /** Stops the cluster and removes its files. */
  stop(): void;
}

/** A directory the cluster's user owns. */
function clusterDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-pg-'));
  if (process.getuid?.() === 0) spawnSync('chown', ['-R', 'postgres:postgres', dir]);
  return dir;
}

// Durability is of no use to a throw-away cluster.
const SETTINGS =
  '-c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200';

function start(bin: string, dir: string, data: string, port: number): Cluster | string {
  const started = asPgUser(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} ${SETTINGS}`,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ]);
  if (started.status !== 0) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    return started.output + log;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    stop: () => {
      asPgUser(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new cluster on a free port; the failure's output instead when it cannot start. */
export async function startCluster(bin: string): Promise<Cluster | string> {
  const dir = clusterDir();
  const data = path.join(dir, 'data');
  const init = asPgUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return init.output;
  }
  return start(bin, dir, data, await freePort());
}

/**
 * A streaming replica (hot standby) of the cluster on `primaryPort`, copied by pg_basebackup and
 * following its WAL from then on; `-R` writes the standby settings.
 */
export async function startReplica(bin: string, primaryPort: number): Promise<Cluster | string> {
  const dir = clusterDir();
  const data = path.join(dir, 'data');
  const copy = asPgUser(path.join(bin, 'pg_basebackup'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(primaryPort),
    '-U',
    'postgres',
    '-D',
    data,
    '-R',
    '-X',
    'stream',
    '--no-sync',
  ]);
  if (copy.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return copy.output;
  }
  return start(bin, dir, data, await freePort());
}
