// A bare Fastify process with one route: the floor of the server's resident memory.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ success: true, message: 'Success', data: null }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 18160) });
process.send?.('ready');
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
