import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { TAGS } from '@brellin/contract/schemas/tags';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route as registered (the reference is checked against it). */
    registeredRoutes: RouteOptions[];
  }
}

type Described = FastifySchema & { hide?: boolean; summary?: string; tags?: string[] };

/**
 * The OpenAPI document, generated from the routes' schemas, at /docs/json, and a reference page
 * reading it at /docs. The document is assembled from every route whether or not it is served.
 */
export async function apiDocs(app: FastifyInstance, opts: { serve: boolean }): Promise<void> {
  // A route without a summary and a tag is a mistake found at start, not a hole in the reference.
  // Checked once all are in: a plugin may describe its routes after they are added.
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.decorate('registeredRoutes', routes);
  app.addHook('onReady', async () => {
    for (const route of routes) {
      const schema = route.schema as Described | undefined;
      if (schema?.hide) continue;
      if (!schema?.summary || !schema.tags?.length)
        throw new Error(`${String(route.method)} ${route.url} has no summary and tag`);
    }
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Brellin Jobs API',
        description:
          'Answers are the envelope {success, message, data}. A refusal is status 400 with a message for ' +
          'the candidate that names the field; a missing or expired login 401; a rate limit 429. Every ' +
          'refusal also carries `code`, a stable machine code (its list is the enum of the refusal schema), ' +
          'and, for some codes, `details`: `field` (missing_field, invalid_field, not_in_list), `seconds` ' +
          '(wait_seconds) or `retry_after_seconds` (rate_limited, as the Retry-After header).',
        version: '1.0.0',
      },
      tags: TAGS.map((t) => ({ ...t })),
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'token' },
          employer_session: { type: 'apiKey', in: 'cookie', name: 'employer_session' },
        },
      },
    },
  });
  if (!opts.serve) return;
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    // Everything the page loads comes from this server, so the server's content policy holds for it.
    staticCSP: false,
    uiConfig: { validatorUrl: null, deepLinking: true },
  });
}

/** Gives routes that a plugin registers (static files) their entry in the reference. */
export function describePluginRoutes(
  app: FastifyInstance,
  describe: (url: string) => Record<string, unknown> | undefined,
): void {
  app.addHook('onRoute', (route) => {
    const schema = describe(route.url);
    if (schema) route.schema = { ...schema, hide: false };
  });
}
