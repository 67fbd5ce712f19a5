// The server as `npm start` builds it, plus one bare route to compare against, for the benchmark.
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/connect';

const config = loadConfig({ ...process.env, WEB_DIR: '' });
const db = await openDatabase(config.databaseUrl);
const app = await buildApp({
  db,
  config,
  logger: false,
  listingCacheMs: Number(process.env.LISTING_CACHE_MS ?? 5000),
});
// Left out of the API reference: it is the benchmark's own.
app.post('/bench/bare', { schema: { hide: true } }, async () => ({
  success: true,
  message: 'Success',
  data: null,
}));
await app.listen({ host: '127.0.0.1', port: config.port });
process.send?.('ready');
process.on('SIGTERM', () => {
  void app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0));
});
