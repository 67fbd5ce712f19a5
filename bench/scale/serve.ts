// The server for the scale benchmark: the tree's own, or another copy of the server's sources
// (SCALE_SERVER_SRC, for the figures before a change), on the generated database.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const src = path.resolve(process.env.SCALE_SERVER_SRC ?? path.join(here, '../../server/src'));
const { buildApp } = await import(path.join(src, 'app.ts'));
const { loadConfig } = await import(path.join(src, 'config.ts'));
const { openDatabase } = await import(path.join(src, 'db/connect.ts'));

const config = loadConfig({ ...process.env, WEB_DIR: '', EMPLOYER_WEB_DIR: '' });
const db = await openDatabase(config.databaseUrl, { readUrls: config.databaseReadUrls ?? [] });
// The tree's own code brings the database to its migrations (added since it was filled); another
// copy runs on it as it is.
if (!process.env.SCALE_SERVER_SRC) {
  const { migrate } = await import(path.join(src, 'db/migrations.ts'));
  await migrate(db.kysely, db.dialect);
}
const app = await buildApp({ db, config, logger: false });
await app.listen({ host: '127.0.0.1', port: config.port });
process.send?.('ready');
process.on('SIGTERM', () => {
  void app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0));
});
