import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { MAX_IMAGE_BYTES, imageKindOf, reencodePicture } from '../domain/images';
import { addMs, iso } from '../domain/clock';
import { OTP_REGISTRATION } from '../domain/otp';
import { clientKey } from '../http/connections';
import { TEN_DIGITS } from '@brellin/contract/constants';
import type { StorageClaim } from '../records/storedFiles';
import * as schemas from '@brellin/contract/schemas/storage';

/**
 * The part of the cloud-storage REST protocol that the Firebase SDK uses for `uploadBytes` and
 * `getDownloadURL`, so the app's registration photo can be stored here in development.
 * Only images under "candidate_profile_image/" are taken, and an object is never overwritten.
 */
export const STORAGE_FOLDER = 'candidate_profile_image/';
const OBJECT_NAME = /^candidate_profile_image\/[A-Za-z0-9._-]{1,120}$/;
/** The custom metadata field that carries the number confirmed for the upload (production). */
export const CONFIRMED_MOBILE_FIELD = 'confirmed_mobile';
/** How long after its upload the uploader's own client may read an object's token without holding it. */
export const OWNER_READ_MS = 15 * 60_000;
const DAY_MS = 24 * 3600_000;

/**
 * The object of our own cloud storage that a download address (as the SDK builds it) names, and
 * the path the record keeps for it: answers carry it under the server's own origin, whatever host
 * the address was written with. Null for anything else (another site's picture, a tracking pixel).
 */
export function ownStorageObject(
  address: string,
  bucketName: string,
): { claim: StorageClaim; path: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  const token = url.searchParams.get('token');
  if (!m || !token || url.searchParams.get('alt') !== 'media') return null;
  let bucket: string;
  let name: string;
  try {
    bucket = decodeURIComponent(m[1]);
    name = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  if (bucket !== bucketName || !OBJECT_NAME.test(name) || !/^[A-Za-z0-9-]{1,64}$/.test(token)) return null;
  const path = `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
  return { claim: { bucket, name, token }, path };
}

function storageError(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ error: { code, message } });
}

/** Splits a multipart/related body into its parts (headers text, body bytes). */
export function splitRelated(bodyBytes: Buffer, boundary: string): Array<{ headers: string; body: Buffer }> {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Array<{ headers: string; body: Buffer }> = [];
  let pos = bodyBytes.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (bodyBytes.subarray(start, start + 2).toString() === '--') break;
    if (bodyBytes.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = bodyBytes.indexOf(delimiter, start);
    if (next === -1) break;
    let chunk = bodyBytes.subarray(start, next);
    if (chunk.subarray(chunk.length - 2).toString() === '\r\n') chunk = chunk.subarray(0, chunk.length - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) parts.push({ headers: '', body: chunk });
    else
      parts.push({ headers: chunk.subarray(0, split).toString('latin1'), body: chunk.subarray(split + 4) });
    pos = next;
  }
  return parts;
}

export function storageRoutes(bucketName: string) {
  const routes: FastifyPluginAsyncTypebox = async (app) => {
    const ctx = app.ctx;
    const { files, clock } = ctx;
    const limits = ctx.config.storageUploads;
    const keyed = (what: string, text: string) =>
      createHmac('sha256', ctx.otpKey).update(`${what}\n${text}`).digest('hex');
    // Addresses are kept only as keyed hashes: enough to count and to recognise, not to read back.
    const uploaderOf = (request: FastifyRequest) => keyed('uploader', clientKey(request));
    // The SDK reads the object's token right after its upload, from the same client and with the same headers.
    const ownerOf = (request: FastifyRequest) =>
      keyed(
        'owner',
        [clientKey(request), request.headers['user-agent'] ?? '', request.headers.authorization ?? ''].join(
          '\n',
        ),
      );

    app.addContentTypeParser(
      'multipart/related',
      { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES + 64 * 1024 },
      (_req, payload, done) => done(null, payload),
    );

    const metadata = (row: {
      name: string;
      bucket: string;
      content_type: string;
      size: number;
      download_token: string;
      created_at: string;
      data?: Buffer;
    }) => ({
      kind: 'storage#object' as const,
      name: row.name,
      bucket: row.bucket,
      generation: String(new Date(row.created_at).getTime()),
      metageneration: '1',
      contentType: row.content_type,
      timeCreated: row.created_at,
      updated: row.created_at,
      storageClass: 'STANDARD',
      size: String(row.size),
      ...(row.data ? { md5Hash: createHash('md5').update(row.data).digest('base64') } : {}),
      contentEncoding: 'identity',
      contentDisposition: 'inline',
      downloadTokens: row.download_token,
    });

    const uploadLimit = { rateLimit: { max: limits.perMinute, timeWindow: 60_000 } };
    app.post('/v0/b/:bucket/o', { config: uploadLimit, schema: schemas.upload }, async (request, reply) => {
      if (request.params.bucket !== bucketName) return storageError(reply, 404, 'Bucket not found');
      const contentType = request.headers['content-type'] ?? '';
      const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
      if (
        !contentType.toLowerCase().startsWith('multipart/related') ||
        !boundary ||
        !Buffer.isBuffer(request.body)
      ) {
        return storageError(reply, 400, 'Only multipart uploads are supported');
      }
      const parts = splitRelated(request.body, boundary);
      if (parts.length !== 2)
        return storageError(reply, 400, 'A multipart upload has a metadata part and a media part');
      let meta: unknown;
      try {
        meta = JSON.parse(parts[0].body.toString('utf8'));
      } catch {
        return storageError(reply, 400, 'Metadata must be JSON');
      }
      if (typeof meta !== 'object' || meta === null || Array.isArray(meta))
        return storageError(reply, 400, 'Metadata must be a JSON object');
      const metaName = (meta as { name?: unknown }).name;
      const name = typeof metaName === 'string' ? metaName : request.query.name;
      if (typeof name !== 'string' || !OBJECT_NAME.test(name))
        return storageError(reply, 403, `Uploads are accepted only under ${STORAGE_FOLDER}`);
      const bytes = parts[1].body;
      if (bytes.length > MAX_IMAGE_BYTES) return storageError(reply, 400, 'Pictures may be at most 5 MB');
      if (!imageKindOf(bytes))
        return storageError(reply, 400, 'Only JPEG, PNG or WebP pictures are accepted');
      if (ctx.config.mode === 'production') {
        // Only someone who has just confirmed a number by code (the registration's first steps) may upload.
        const custom = (meta as { metadata?: unknown }).metadata;
        const confirmed =
          typeof custom === 'object' && custom !== null
            ? (custom as Record<string, unknown>)[CONFIRMED_MOBILE_FIELD]
            : undefined;
        if (
          typeof confirmed !== 'string' ||
          !TEN_DIGITS.test(confirmed) ||
          !(await ctx.otps.hasConfirmation(confirmed, OTP_REGISTRATION, clock()))
        ) {
          return storageError(reply, 403, 'Confirm your mobile number with an OTP before uploading a photo');
        }
      }
      const now = clock();
      const uploader = uploaderOf(request);
      const today = await files.uploadsSince(uploader, iso(addMs(now, -DAY_MS)));
      if (today >= limits.perDay) {
        reply.header('retry-after', String(3600));
        return storageError(reply, 429, 'Too many uploads from this address today, please try again later');
      }
      // Decoded last, after the cheap checks: written anew, upright, bounded, without its metadata.
      const picture = await reencodePicture(bytes, 'candidate');
      if ('refused' in picture) return storageError(reply, 400, picture.refused);
      const row = {
        bucket: bucketName,
        name,
        content_type: picture.contentType,
        size: picture.bytes.length,
        download_token: randomUUID(),
        data: picture.bytes,
        created_at: iso(now),
      };
      if (!(await files.addStorageObject(row, uploader, ownerOf(request))))
        return storageError(reply, 403, 'An object of this name exists already');
      // The SDK takes only 200 as success.
      return reply.code(200).send(metadata(row));
    });

    app.get('/v0/b/:bucket/o/:object', { schema: schemas.object }, async (request, reply) => {
      if (request.params.bucket !== bucketName) return storageError(reply, 404, 'Bucket not found');
      // Nothing is stored under another name, and such names (a NUL, say) must not reach the database.
      if (!OBJECT_NAME.test(request.params.object)) return storageError(reply, 404, 'Object not found');
      const row = await files.storageObject(bucketName, request.params.object);
      const holdsToken = row !== undefined && request.query.token === row.download_token;
      if (request.query.alt !== 'media') {
        // The token is handed out only to whoever holds it already, or to the uploader's own client just
        // after the upload (the SDK's download-address read); everyone else learns nothing, not even that
        // the name is taken.
        const owner = row !== undefined && row.owner_key !== null && row.owner_key === ownerOf(request);
        const fresh =
          row !== undefined && clock().getTime() - new Date(row.created_at).getTime() < OWNER_READ_MS;
        if (!row || !(holdsToken || (owner && fresh))) return storageError(reply, 404, 'Object not found');
        return reply.send(metadata(row));
      }
      if (!row || !holdsToken) return storageError(reply, 403, 'Permission denied');
      return reply
        .type(row.content_type)
        .header('cache-control', 'private, max-age=3600')
        .header('content-disposition', 'inline')
        .send(Buffer.from(row.data));
    });
  };
  return routes;
}
