import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** The origin this server is reached at: the configured public one, else the request's own. */
export function originOf(config: Config, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}
