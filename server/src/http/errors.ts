import type { FastifyError, FastifyInstance } from 'fastify';
import { SERVER_PATHS } from './paths';
import { Refusal, refusalBody } from './envelope';
import { isAborted } from './connections';
import { ProfileBusy } from '../records/profileWrites';

const LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/** Every failure ends in the envelope: refusals as they are, the framework's own in plain words, the rest as 500. */
export function errorAnswers(app: FastifyInstance, opts: { webDir: string | null }): void {
  app.setErrorHandler((thrown: FastifyError | Refusal, request, reply) => {
    // The records say what went wrong in their own terms; the person is told as for any refusal.
    const error = thrown instanceof ProfileBusy ? new Refusal(thrown.message, 400, 'server_busy') : thrown;
    const recordInData = request.routeOptions.config?.recordInData === true;
    const refusalData = recordInData ? {} : null;
    if (error instanceof Refusal) {
      let details = error.details;
      if (error.statusCode === 429) {
        const after = String(reply.getHeader('retry-after') ?? '60');
        reply.header('retry-after', after);
        // The body says what the header says, for clients that cannot read headers.
        const seconds = Number.parseInt(after, 10);
        if (Number.isFinite(seconds)) details = { ...details, retry_after_seconds: seconds };
      }
      return reply.code(error.statusCode).send(
        refusalBody(
          error.message,
          // A rate limit is a refusal like any other: routes whose refusals carry a record keep it.
          error.statusCode === 400 || error.statusCode === 429 ? refusalData : null,
          error.code,
          details,
        ),
      );
    }
    const code = (error as FastifyError).code ?? '';
    const status = (error as FastifyError).statusCode ?? 500;
    if (LIMIT_CODES.has(code)) {
      return reply.code(400).send(
        refusalBody('Send one picture in the form field profile_image', refusalData, 'invalid_picture', {
          field: 'profile_image',
        }),
      );
    }
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply
        .code(400)
        .send(refusalBody('The upload is too large (at most 5 MB)', refusalData, 'upload_too_large'));
    }
    if (status >= 400 && status < 500) {
      // Malformed requests of every kind (content type, multipart, headers) are plain refusals.
      const message =
        code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type'
          : 'The request could not be read';
      return reply.code(400).send(refusalBody(message, refusalData, 'bad_request'));
    }
    if (isAborted(request)) {
      // The client went away mid-request (a broken body, a cut connection): nothing failed on our side.
      request.log.info({ err: { type: (error as Error).name, code } }, 'request aborted by the client');
      return reply.code(400).send(refusalBody('The request could not be read', refusalData, 'bad_request'));
    }
    request.log.error(
      { err: { type: (error as Error).name, code, message: (error as Error).message } },
      'request failed',
    );
    return reply
      .code(500)
      .send(refusalBody('Something went wrong on our side, please try again', null, 'server_error'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATHS.test(url) &&
      opts.webDir !== null &&
      reply.sendFile !== undefined;
    if (wantsPage && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusalBody('Not found', null, 'not_found'));
  });
}
