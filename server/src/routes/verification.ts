/*
 * Two guarded routes take an employer's organisation through asking for verification: the PUT
 * stores a picture and the POST files the business number. Both find the organisation from
 * request.employerId and answer with it read again after the change. The picture has to be there
 * first, or the POST is refused with no_verification_picture. The bytes sit in the pictures store
 * under a random name and the verification record holds that name, so the PUT orders its writes to
 * keep the two in step.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { NO_ORGANISATION } from '../domain/employerRules';
import { MAX_IMAGE_BYTES, reencodePicture } from '../domain/images';
import { requireEmployer } from '../http/employerAuth';
import { ok, Refusal } from '../http/envelope';
import { VERIFICATION_PICTURES } from '../records/verification';
import * as schemas from '@brellin/contract/schemas/employer';
import { businessNumberProblem, normaliseBusinessNumber } from '@brellin/contract/constants';

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** An organisation asks to be verified: a picture of its certificate or signboard, then its number. */
export const verificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { employers, verification, pictures } = ctx;
  const guarded = { preValidation: requireEmployer };

  // The picture is the whole body, as the organisation's photos are sent.
  app.addContentTypeParser(
    PICTURE_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
    (_req, body, done) => done(null, body),
  );

  // Works only behind `guarded`, since it reads request.employerId. An employer with no
  // organisation row is refused with a 400, so the handlers use org.id unchecked.
  const ownOrganisation = async (request: FastifyRequest) => {
    const org = await employers.organisationRow(request.employerId);
    if (!org) throw new Refusal(NO_ORGANISATION, 400, 'no_organisation');
    return org;
  };

  app.put(
    '/organisation/verification/picture',
    { ...guarded, bodyLimit: MAX_IMAGE_BYTES, schema: schemas.putVerificationPicture },
    async (request) => {
      const org = await ownOrganisation(request);
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0)
        throw new Refusal('Send a JPEG, PNG or WebP picture', 400, 'invalid_picture');
      // A certificate must stay readable: it is kept at the size of a premises photo.
      const pic = await reencodePicture(body, 'photo');
      if ('refused' in pic) throw new Refusal(pic.refused, 400, 'invalid_picture');
      // A new name for each upload, 32 hex digits plus the extension of the re-encoded picture,
      // leaves the earlier picture untouched until the record has moved on.
      const name = `${randomBytes(16).toString('hex')}.${pic.extension}`;
      // Stored before the record names it, so the record never points at bytes still to be
      // written.
      await pictures.put(
        VERIFICATION_PICTURES,
        name,
        { contentType: pic.contentType, bytes: pic.bytes },
        iso(ctx.clock()),
      );
      let replaced: string | null;
      try {
        replaced = await verification.setPicture(org.id, name);
      } catch (err) {
        // The record did not take the new name, so the new bytes are removed and the caller still
        // gets the first error.
        await pictures.delete(VERIFICATION_PICTURES, name);
        throw err;
      }
      if (replaced) await pictures.delete(VERIFICATION_PICTURES, replaced);
      return ok((await employers.organisation(request.employerId))!, 'Picture added');
    },
  );

  app.post(
    '/organisation/verification',
    { ...guarded, schema: schemas.requestVerification },
    async (request) => {
      const org = await ownOrganisation(request);
      const { kind } = request.body;
      // Normalised first, so the number that is checked is the same one that is filed.
      const number = normaliseBusinessNumber(kind, request.body.number);
      const problem = businessNumberProblem(kind, number);
      if (problem) throw new Refusal(problem.message, 400, 'invalid_business_number', { field: 'number' });
      // The three outcome kinds below are refusals; any other counts as sent.
      const outcome = await verification.request(org.id, kind, number, iso(ctx.clock()));
      if (outcome.kind === 'no_picture')
        throw new Refusal(
          'Add a photo of the certificate, or of the signboard with the premises, first',
          400,
          'no_verification_picture',
        );
      if (outcome.kind === 'pending')
        throw new Refusal(
          'Your request is being checked: we will tell you here',
          400,
          'verification_pending',
        );
      if (outcome.kind === 'verified')
        throw new Refusal('Your organisation is verified already', 400, 'already_verified');
      return ok((await employers.organisation(request.employerId))!, 'Sent for checking');
    },
  );
};
