import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { PROFILE_FILE_NAME, PROFILE_PREFIX } from './candidates';

export function uploadRoutes(assetsDir: string) {
  return async function routes(app: FastifyInstance): Promise<void> {
    for (const folder of ['organisation_logos', 'organisation_albums']) {
      const root = path.join(assetsDir, 'uploads', folder);
      fs.mkdirSync(root, { recursive: true });
      await app.register(fastifyStatic, {
        root,
        prefix: `/public/uploads/${folder}/`,
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        maxAge: '1d',
      });
    }
    app.get<{ Params: { name: string } }>(`${PROFILE_PREFIX}:name`, async (request, reply) => {
      // Only names this server gives out are looked up.
      if (!PROFILE_FILE_NAME.test(request.params.name))
        return reply.code(404).send({ success: false, message: 'Not found', data: null });
      const row = await app.ctx.k
        .selectFrom('stored_files')
        .select(['content_type', 'data'])
        .where('kind', '=', 'profile')
        .where('name', '=', request.params.name)
        .executeTakeFirst();
      if (!row) return reply.code(404).send({ success: false, message: 'Not found', data: null });
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=86400, immutable')
        .send(Buffer.from(row.data));
    });
  };
}
