import type { Kysely } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Db } from './db/connect';
import type { Database } from './db/schema';
import type { Clock } from './domain/clock';
import type { JobRecords } from './records/jobs';
import type { ReferenceData } from './records/reference';
import type { DevOutbox } from './sms/DevOutbox';
import type { SmsSender } from './sms/SmsSender';

export interface RateLimitSettings {
  /** requests per window per client address */
  codes: number;
  login: number;
  reset: number;
  /** code checks per window per mobile number, whatever the address */
  checksPerNumber: number;
  windowMs: number;
}

export interface AppContext {
  db: Db;
  k: Kysely<Database>;
  ref: ReferenceData;
  jobs: JobRecords;
  config: Config;
  clock: Clock;
  sms: SmsSender;
  outbox: DevOutbox | null;
  otpKey: string;
  rateLimits: RateLimitSettings;
  /** How long a public job page stays cached; 0 turns the cache off. */
  listingCacheMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    candidateId: number;
    token: string;
  }
  interface FastifyContextConfig {
    /** Refusals of this route carry an empty object in "data": the app reads a record there whatever "success" says. */
    recordInData?: boolean;
  }
}

export function originOf(config: Config, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}
