import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Config } from './config';
import { serverRoot } from './config';
import type { AppContext, RateLimitSettings } from './context';
import type { Db } from './db/connect';
import { systemClock, type Clock } from './domain/clock';
import { Refusal } from './http/envelope';
import { clientKey, isAborted, limitRequestTime, serverTimeouts } from './http/connections';
import { securityHeaders } from './http/securityHeaders';
import { JobRecords } from './records/jobs';
import { ReferenceData } from './records/reference';
import { candidateRoutes } from './routes/candidates';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { jobRoutes } from './routes/jobs';
import { pageRoutes } from './routes/pages';
import { storageRoutes } from './routes/storage';
import { uploadRoutes } from './routes/uploads';
import { compression, SERVER_PATHS, webRoutes } from './routes/web';
import { DevOutbox } from './sms/DevOutbox';
import { HttpGatewaySender } from './sms/HttpGatewaySender';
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

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  codes: 10,
  login: 20,
  reset: 10,
  checksPerNumber: 10,
  windowMs: 60_000,
};

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

const CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // React Native Web writes its styles at run time.
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  // blob: is the picked and cropped photo, read back by the page for its upload.
  connectSrc: ["'self'", 'blob:', 'https://firebasestorage.googleapis.com'],
  mediaSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  upgradeInsecureRequests: null,
};

function chooseSender(config: Config, outbox: DevOutbox | null): SmsSender {
  if (config.smsGatewayUrl && config.smsGatewayKey)
    return new HttpGatewaySender(config.smsGatewayUrl, config.smsGatewayKey);
  if (outbox) return outbox;
  throw new Error('production mode needs SMS_GATEWAY_URL and SMS_GATEWAY_KEY');
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const dev = config.mode === 'development';
  const directives = dev
    ? { ...CSP, imgSrc: [...CSP.imgSrc, ...LOOPBACK], connectSrc: [...CSP.connectSrc, ...LOOPBACK] }
    : CSP;
  const headers = securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives },
    // Pictures and the API are read by the app from other origins while developing.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: config.mode === 'production',
  });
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
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // Slow or stalled clients are cut off (headers, whole request, idle keep-alive).
    ...serverTimeouts(config.timeouts),
    routerOptions: { ignoreTrailingSlash: true },
    // An address that cannot be decoded never reaches the hooks: answer it here, as any other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply
        .code(400)
        .headers(headers)
        .send({ success: false, message: 'The request could not be read', data: null });
    },
  });

  const ref = await ReferenceData.load(db.kysely);
  const outbox = config.mode === 'development' && !options.sms ? new DevOutbox() : null;
  const ctx: AppContext = {
    db,
    k: db.kysely,
    ref,
    jobs: new JobRecords(db.kysely, ref),
    config,
    clock: options.clock ?? systemClock,
    sms: options.sms ?? chooseSender(config, outbox),
    outbox: options.sms && options.sms instanceof DevOutbox ? options.sms : outbox,
    otpKey: config.otpKey ?? randomBytes(32).toString('hex'),
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...config.rateLimits, ...options.rateLimits },
    listingCacheMs: options.listingCacheMs ?? config.listingCacheSeconds * 1000,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('candidateId', 0);
  app.decorateRequest('token', '');

  // Empty JSON bodies count as {} (the app's body-less POSTs, curl); anything else must parse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new Refusal('Request body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && config.corsOrigins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    // Echoes what the preflight asks for (token, x-firebase-storage-version, x-goog-upload-protocol, ...).
    maxAge: 600,
  });
  limitRequestTime(app, config.timeouts);
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: clientKey,
    errorResponseBuilder: (_req, context) =>
      new Refusal(`Too many requests, please try again in ${context.after}`, 429),
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10, parts: 12 },
  });
  // Before the routes: its hook applies to the routes registered after it.
  await compression(app);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const recordInData = request.routeOptions.config?.recordInData === true;
    const refusalData = recordInData ? {} : null;
    if (error instanceof Refusal) {
      if (error.statusCode === 429) reply.header('retry-after', reply.getHeader('retry-after') ?? '60');
      return reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        data: error.statusCode === 400 ? refusalData : null,
      });
    }
    const code = (error as FastifyError).code ?? '';
    const status = (error as FastifyError).statusCode ?? 500;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return reply.code(400).send({
        success: false,
        message: 'Send one picture in the form field profile_image',
        data: refusalData,
      });
    }
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply
        .code(400)
        .send({ success: false, message: 'The upload is too large (at most 5 MB)', data: refusalData });
    }
    if (status >= 400 && status < 500) {
      // Malformed requests of every kind (content type, multipart, headers) are plain refusals.
      const message =
        code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type'
          : 'The request could not be read';
      return reply.code(400).send({ success: false, message, data: refusalData });
    }
    if (isAborted(request)) {
      // The client went away mid-request (a broken body, a cut connection): nothing failed on our side.
      request.log.info({ err: { type: (error as Error).name, code } }, 'request aborted by the client');
      return reply
        .code(400)
        .send({ success: false, message: 'The request could not be read', data: refusalData });
    }
    request.log.error(
      { err: { type: (error as Error).name, code, message: (error as Error).message } },
      'request failed',
    );
    return reply
      .code(500)
      .send({ success: false, message: 'Something went wrong on our side, please try again', data: null });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATHS.test(url) &&
      config.webDir !== null &&
      reply.sendFile !== undefined;
    if (wantsPage && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found', data: null });
  });

  await app.register(
    async (api) => {
      await api.register(candidateRoutes);
      await api.register(jobRoutes);
      await api.register(commonRoutes);
    },
    { prefix: '/public/api' },
  );
  await app.register(uploadRoutes(options.assetsDir ?? path.join(serverRoot, 'assets')));
  await app.register(storageRoutes(config.storageBucket));
  await app.register(pageRoutes);
  if (config.mode === 'development') await app.register(devRoutes);
  await app.register(webRoutes, { webDir: config.webDir });
  return app;
}
