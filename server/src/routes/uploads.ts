import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { describePluginRoutes } from '../http/docs';
import { organisationPictures, profilePicture } from '../schemas/pages';
import { PROFILE_PREFIX } from '../records/candidate';
import { PROFILE_FILE_NAME } from './profile';

const FOLDERS = ['organisation_logos', 'organisation_albums'];

export function uploadRoutes(assetsDir: string) {
  const routes: FastifyPluginAsyncTypebox = async (app) => {
    describePluginRoutes(app, (url) => {
      const folder = FOLDERS.find((f) => url === `/public/uploads/${f}/*`);
      return folder ? organisationPictures(folder) : undefined;
    });
    for (const folder of FOLDERS) {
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
    app.get(`${PROFILE_PREFIX}:name`, { schema: profilePicture }, async (request, reply) => {
      // Only names this server gives out are looked up.
      const row = PROFILE_FILE_NAME.test(request.params.name)
        ? await app.ctx.files.profilePhoto(request.params.name)
        : undefined;
      if (!row) return reply.code(404).send({ success: false, message: 'Not found', data: null });
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=86400, immutable')
        .send(Buffer.from(row.data));
    });
  };
  return routes;
}
