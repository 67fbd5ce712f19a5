import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { describePluginRoutes } from '../http/docs';
import { refusalBody } from '../http/envelope';
import { organisationPictures, profilePicture } from '@brellin/contract/schemas/pages';
import { PROFILE_PREFIX } from '../records/candidateProfile';
import { PICTURE_FOLDERS, STORED_PICTURE_NAME } from '../records/pictures';
import { PROFILE_FILE_NAME } from './profile';

/** Whether an Accept header names image/webp (with a weight above 0). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...options] = part.trim().toLowerCase().split(';');
    if (type.trim() !== 'image/webp') return false;
    const q = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function uploadRoutes(assetsDir: string) {
  const routes: FastifyPluginAsyncTypebox = async (app) => {
    describePluginRoutes(app, (url) => {
      const folder = PICTURE_FOLDERS.find((f) => url === `/public/uploads/${f}/*`);
      return folder ? organisationPictures(folder) : undefined;
    });
    const notFound = refusalBody('Not found', null, 'not_found');
    for (const folder of PICTURE_FOLDERS) {
      const root = path.join(assetsDir, 'uploads', folder);
      fs.mkdirSync(root, { recursive: true });
      // The seeded pictures are files here; uploaded ones are in the picture store, which every process shares.
      // Files that exist once, read at start: which seeded PNGs have a WebP beside them.
      const webps = new Set(fs.readdirSync(root).filter((n) => n.endsWith('.webp')));
      await app.register(
        async (scope) => {
          // A browser that takes WebP gets the smaller picture under the PNG's own address.
          scope.addHook('preHandler', async (request, reply) => {
            const name = (request.params as { '*'?: string })['*'];
            if (typeof name !== 'string' || !name.endsWith('.png')) return;
            reply.header('vary', 'accept');
            const webp = name.slice(0, -'.png'.length) + '.webp';
            // The file server reads the address itself: point it at the WebP.
            if (webps.has(webp) && acceptsWebp(request.headers.accept) && request.raw.url)
              request.raw.url = request.raw.url.replace(/\.png(?=\?|$)/, '.webp');
          });
          await scope.register(fastifyStatic, {
            root,
            prefix: '/',
            decorateReply: false,
            index: false,
            dotfiles: 'deny',
            maxAge: '1d',
          });
          scope.setNotFoundHandler(async (request, reply) => {
            const name = decodeURIComponent(request.url.split('?')[0].split('/').pop() ?? '');
            const stored =
              (request.method === 'GET' || request.method === 'HEAD') && STORED_PICTURE_NAME.test(name)
                ? await app.ctx.pictures.get(folder, name)
                : null;
            if (!stored) return reply.code(404).send(notFound);
            return reply
              .type(stored.contentType)
              .header('cache-control', 'public, max-age=86400, immutable')
              .send(stored.bytes);
          });
        },
        { prefix: `/public/uploads/${folder}` },
      );
    }
    app.get(`${PROFILE_PREFIX}:name`, { schema: profilePicture }, async (request, reply) => {
      // Only names this server gives out are looked up.
      const row = PROFILE_FILE_NAME.test(request.params.name)
        ? await app.ctx.files.profilePhoto(request.params.name)
        : undefined;
      if (!row) return reply.code(404).send(refusalBody('Not found', null, 'not_found'));
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=86400, immutable')
        .send(Buffer.from(row.data));
    });
  };
  return routes;
}
