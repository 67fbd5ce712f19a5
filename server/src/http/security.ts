import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { securityHeaders } from './securityHeaders';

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

/** The security headers that every answer carries, fixed at start. */
export function headersFor(config: Config): Record<string, string> {
  const directives =
    config.mode === 'development'
      ? { ...CSP, imgSrc: [...CSP.imgSrc, ...LOOPBACK], connectSrc: [...CSP.connectSrc, ...LOOPBACK] }
      : CSP;
  return securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives },
    // Pictures and the API are read by the app from other origins while developing.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: config.mode === 'production',
  });
}

/** Security headers on every answer, and CORS for the configured origins. */
export async function security(
  app: FastifyInstance,
  opts: { config: Config; headers: Record<string, string> },
) {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(opts.headers);
  });
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && opts.config.corsOrigins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    // Echoes what the preflight asks for (token, x-firebase-storage-version, x-goog-upload-protocol, ...).
    maxAge: 600,
  });
}
