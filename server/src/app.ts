import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import path from 'node:path';
import type { Config, TrustProxy } from './config';
import { serverRoot } from './config';
import { createContext, type RateLimitSettings } from './context';
import type { Db } from './db/connect';
import type { Clock } from './domain/clock';
import { bodies } from './http/bodies';
import { clientKey, limitRequestTime, serverTimeouts } from './http/connections';
import { apiDocs } from './http/docs';
import { Refusal, refusalBody } from './http/envelope';
import { DatabaseRateLimitStore } from './records/rateLimits';
import { errorAnswers } from './http/errors';
import { messagesInTheirLanguage } from './http/messages';
import { headersFor, security } from './http/security';
import { candidateRoutes } from './routes/candidates';
import { employerRoutes } from './routes/employer';
import { employerJobRoutes } from './routes/employerJobs';
import { candidateInterviewRoutes, employerInterviewRoutes } from './routes/interviews';
import {
  candidateNotificationRoutes,
  devPushRoutes,
  employerNotificationRoutes,
  hearBackLoop,
} from './routes/notifications';
import { noStore } from './http/auth';
import { originGuard } from './http/employerAuth';
import { profileRoutes } from './routes/profile';
import { reportRoutes } from './routes/reports';
import { moderationRoutes } from './routes/moderation';
import { phoneCheckRoutes } from './routes/phoneCheck';
import { verificationRoutes } from './routes/verification';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { jobDetailsRoutes } from './routes/jobDetails';
import { jobRoutes } from './routes/jobs';
import { searchRoutes } from './routes/search';
import { pageRoutes } from './routes/pages';
import { storageRoutes } from './routes/storage';
import { uploadRoutes } from './routes/uploads';
import { compression, webRoutes } from './routes/web';
import { consoleWebRoutes } from './routes/consoleWeb';
import { validatorCompiler } from './schemas/validation';
import { wellKnownRoutes } from './routes/wellKnown';
import type { SmsSender } from './sms/SmsSender';

export interface BuildOptions {
  db: Db;
  config: Config;
  clock?: Clock;
  /** Replaces the sender the settings choose (tests). */
  sms?: SmsSender;
  logger?: boolean;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
  rateLimits?: Partial<RateLimitSettings>;
  listingCacheMs?: number;
  assetsDir?: string;
}

export { DEFAULT_RATE_LIMITS } from './context';

/**
 * Fastify's form of the setting. A number of hops is a rule of ours: Fastify's own numeric setting
 * believes no proxy at all. Hop 0 is the socket's peer (the nearest proxy), so `hops` proxies are
 * believed and the address one further out is the client's, whatever a client wrote before it.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((addr: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  const hops = setting;
  return hops === 0 ? false : (_addr: string, hop: number) => hop < hops;
}

/** Assembles the server: its settings, the plugins in the order their hooks must run, then the routes. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const headers = headersFor(config);
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Only method, path (no query: it may carry a download token) and status are logged.
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    bodyLimit: 1024 * 1024,
    // Slow or stalled clients are cut off (headers, whole request, idle keep-alive).
    ...serverTimeouts(config.timeouts),
    routerOptions: { ignoreTrailingSlash: true },
    // An address that cannot be decoded never reaches the hooks: answer it here, as any other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply
        .code(400)
        .headers(headers)
        .send(refusalBody('The request could not be read', null, 'bad_request'));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Requests are checked against their schemas, refused in the candidate's words.
  app.setValidatorCompiler(validatorCompiler);
  // Answers are written as built: their schemas describe them (and the tests hold them to it).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  app.decorate('ctx', await createContext(options));
  app.decorateRequest('candidateId', 0);
  app.decorateRequest('token', '');
  app.decorateRequest('employerId', 0);

  await security(app, { config, headers });
  limitRequestTime(app, config.timeouts);
  await app.register(fastifyRateLimit, {
    global: false,
    // Counted in the database, so that every process on it counts against one limit.
    store: DatabaseRateLimitStore.over(app.ctx.db.kysely, app.ctx.clock, app.ctx.otpKey),
    keyGenerator: clientKey,
    errorResponseBuilder: (_req, context) =>
      new Refusal(`Too many requests, please try again in ${context.after}`, 429, 'rate_limited'),
  });
  await bodies(app);
  // Before the routes and the error answers: every envelope's message in the request's language.
  messagesInTheirLanguage(app);
  // Before the routes: its hook applies to the routes registered after it.
  await compression(app);
  await apiDocs(app, { serve: config.apiDocs });
  errorAnswers(app, { webDir: config.webDir });

  hearBackLoop(app);
  await app.register(
    async (api) => {
      await api.register(candidateRoutes);
      await api.register(profileRoutes);
      await api.register(jobRoutes);
      await api.register(jobDetailsRoutes);
      await api.register(searchRoutes);
      await api.register(reportRoutes);
      await api.register(commonRoutes);
      await api.register(phoneCheckRoutes);
      await api.register(candidateInterviewRoutes);
      await api.register(candidateNotificationRoutes);
    },
    { prefix: '/public/api' },
  );
  await app.register(
    async (api) => {
      // Writes come from the console's own pages; every answer is one employer's.
      api.addHook('onRequest', originGuard(config));
      api.addHook('onSend', noStore);
      await api.register(employerRoutes);
      await api.register(employerJobRoutes);
      await api.register(verificationRoutes);
      await api.register(moderationRoutes);
      await api.register(employerInterviewRoutes);
      await api.register(employerNotificationRoutes);
    },
    { prefix: '/employer/api' },
  );
  await app.register(uploadRoutes(options.assetsDir ?? path.join(serverRoot, 'assets')));
  await app.register(storageRoutes(config.storageBucket));
  await app.register(pageRoutes);
  await app.register(wellKnownRoutes);
  if (config.mode === 'development') await app.register(devRoutes);
  if (config.mode === 'development') await app.register(devPushRoutes);
  await app.register(consoleWebRoutes({ dir: config.employerWebDir }));
  await app.register(webRoutes, { webDir: config.webDir });
  return app;
}
