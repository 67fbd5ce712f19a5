import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

/** How request bodies are read: JSON (empty counts as {}) and the photo's multipart form. */
export async function bodies(app: FastifyInstance): Promise<void> {
  // Empty JSON bodies count as {} (the app's body-less POSTs, curl); anything else must parse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new Refusal('Request body is not valid JSON', 400, 'bad_request'), undefined);
    }
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10, parts: 12 },
  });
}
