/*
 * Describes the picture storage routes in the shapes the Firebase SDK expects. An upload answers
 * with the object's metadata, whose downloadTokens value goes into the token query of a later
 * read. Neither route sets the login token option, so no 401 is declared, and refusals use the
 * storage protocol's error shape instead of the app's envelope.
 */
import { Type } from 'typebox';
import { Bytes, route } from './routes';

/** The cloud-storage protocol's own refusal, which the Firebase SDK reads. */
const StorageError = Type.Object(
  { error: Type.Object({ code: Type.Integer(), message: Type.String() }, { additionalProperties: false }) },
  { additionalProperties: false },
);

/**
 * The size and generation numbers are strings, as Cloud Storage's JSON writes 64-bit integers.
 * Only md5Hash may be missing.
 */
const ObjectMetadata = Type.Object(
  {
    kind: Type.Literal('storage#object'),
    name: Type.String(),
    bucket: Type.String(),
    generation: Type.String(),
    metageneration: Type.String(),
    contentType: Type.String(),
    timeCreated: Type.String(),
    updated: Type.String(),
    storageClass: Type.String(),
    size: Type.String(),
    md5Hash: Type.Optional(Type.String()),
    contentEncoding: Type.String(),
    contentDisposition: Type.String(),
    downloadTokens: Type.String(),
  },
  { additionalProperties: false, description: "The object's metadata, with its download token" },
);

const bucket = Type.Object({ bucket: Type.String() });

/**
 * Listing 400 here matters: without the also map, route would declare the app's RefusalAnswer for
 * it, not StorageError. No body schema is given, so the Body type of this route is never.
 */
export const upload = route({
  tags: ['storage'],
  summary: 'Upload a registration photo (multipart upload of the Firebase SDK)',
  description:
    'Only JPEG, PNG or WebP pictures under candidate_profile_image/, at most 5 MB, never overwritten. ' +
    'In production the custom metadata field confirmed_mobile must hold a number just confirmed by code.',
  params: bucket,
  querystring: Type.Object({ name: Type.Optional(Type.String()) }),
  consumes: ['multipart/related'],
  ok: ObjectMetadata,
  also: { 400: StorageError, 403: StorageError, 404: StorageError, 429: StorageError },
});

/**
 * One 200 answer covers two shapes, so a caller must know from its own alt query whether to expect
 * JSON or bytes.
 */
export const object = route({
  tags: ['storage'],
  summary: "An object's metadata (its download token), or its bytes with ?alt=media&token=…",
  params: Type.Object({ bucket: Type.String(), object: Type.String() }),
  querystring: Type.Object({ alt: Type.Optional(Type.String()), token: Type.Optional(Type.String()) }),
  ok: Type.Union([ObjectMetadata, Bytes]),
  also: { 403: StorageError, 404: StorageError },
});
