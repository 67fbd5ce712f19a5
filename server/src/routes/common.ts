/*
 * Registers a GET route under /common/ for each entry of the contract's lists and answers with the
 * text prepared for that name, which caches may keep for five minutes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { lists } from '@brellin/contract/schemas/common';

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ref } = app.ctx;
  for (const [name, schema] of Object.entries(lists)) {
    // The answers are made once, when the lists are read.
    app.get(`/common/${name}`, { schema }, async (_request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(ref.answers.get(name)),
    );
  }
};
