/*
 * Starts the server process: settings are loaded and checked, the database is opened and prepared,
 * and only then is the app built on it and set listening. In development, stale web builds are
 * redone in between, so the first request waits for them. The config and database handle made here
 * are shared by the app, the storage sweep and the shutdown path, which releases them in reverse
 * order.
 */
import { buildApp } from './app';
import path from 'node:path';
import { checkServerSettings, loadConfig, serverRoot } from './config';
import { developmentVapidKeys } from './push/webPush';
import { openDatabase } from './db/connect';
import { prepareDatabase } from './db/setup';
import { systemClock } from './domain/clock';
import { startStorageSweep } from './records/storageSweep';
import { buildConsole, consoleBuildIsStale, consoleBuildSettings } from './consoleBuild';
import { buildWeb, publicSettingsFor, webBuildEnv, webBuildIsStale } from './webBuild';
import { hashPassword } from './domain/passwords';

async function main(): Promise<void> {
  const config = loadConfig();
  checkServerSettings(config);
  const dev = config.mode === 'development';
  // Filled in on the shared config object, so it has to happen before buildApp receives it.
  if (dev && !config.push.vapid)
    config.push.vapid = {
      ...developmentVapidKeys(path.join(serverRoot, 'data')),
      subject: process.env.VAPID_SUBJECT || 'mailto:support@brellin.in',
    };
  const db = await openDatabase(config.databaseUrl, { readUrls: config.databaseReadUrls });
  const seeded = await prepareDatabase(db, { hashPassword, demoPassword: dev ? config.demoPassword : null });
  if (seeded) process.stdout.write('Database created and seeded.\n');

  const buildEnv = webBuildEnv(config.storageBucket);
  // The staleness check comes last, so it is skipped outside development, without a web folder or
  // when WEB_BUILD is exactly '0'.
  if (
    dev &&
    config.webDir &&
    process.env.WEB_BUILD !== '0' &&
    webBuildIsStale(config.webDir, () => publicSettingsFor(buildEnv))
  ) {
    process.stdout.write('Building the web app (npm run build:web -w app)...\n');
    // The API is useful without the web app; a failed build is reported, not fatal.
    await buildWeb(buildEnv).catch((err: unknown) => {
      process.stderr.write(`Web app not rebuilt: ${err instanceof Error ? err.message : String(err)}\n`);
    });
  }

  // Settings that cannot be read become null here instead of stopping the start.
  if (
    dev &&
    config.employerWebDir &&
    process.env.WEB_BUILD !== '0' &&
    consoleBuildIsStale(config.employerWebDir, await consoleBuildSettings().catch(() => null))
  ) {
    process.stdout.write('Building the employer console (npm run build -w employer)...\n');
    await buildConsole().catch((err: unknown) => {
      process.stderr.write(
        `Employer console not rebuilt: ${err instanceof Error ? err.message : String(err)}\n`,
      );
    });
  }

  const app = await buildApp({ db, config, logger: process.env.LOG_REQUESTS !== '0' });
  // Does nothing until the sweep starts, so shutdown can call it even when a signal comes earlier.
  let stopSweep = () => {};
  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, must not close everything again.
    if (closing) return;
    closing = true;
    process.stdout.write(`\n${signal}: closing...\n`);
    // A close that hangs ends with exit code 1 after 10 seconds; unref keeps this timer from
    // holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    try {
      // The sweep and the app both use the database, so it closes last.
      stopSweep();
      await app.close();
      await db.close();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  // Reached only once the port is bound; an interval of 0 or less leaves the sweep off.
  if (config.storageSweepMs > 0) {
    stopSweep = startStorageSweep({
      k: db.kysely,
      clock: systemClock,
      intervalMs: config.storageSweepMs,
      onSwept: (deleted) => app.log.info({ deleted }, 'storage sweep removed unclaimed uploads'),
      onError: (err) =>
        app.log.error(
          { err: { message: err instanceof Error ? err.message : String(err) } },
          'storage sweep failed',
        ),
    });
  }
  // With a configured port of 0 the system picks a free one, so the printed port is read from the
  // socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const demo = dev
    ? `Demo candidate: mobile 9876543210, password ${config.demoPassword}\n` +
      'Demo employer: mobile 9812345678 at /employer/, code from /dev/sms-outbox?mobile=9812345678\n'
    : '';
  process.stdout.write(`${demo}Brellin Jobs server (${config.mode}) at http://${config.host}:${port}/\n`);
  if (config.employerWebDir)
    process.stdout.write(`Employer console at http://${config.host}:${port}/employer/\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`Server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
