/*
 * Lets a logged-in candidate read their own profile and change it piece by piece. A request passes
 * the token check, then its schema, then any checks against the reference lists, and only after
 * all of these does it reach a write in `profiles`, so a refused request changes nothing. Routes
 * for plain fields build a ProfileChanges object and share `update`; locations, skills and the
 * photo each have their own record method. The answer to a change carries the data that its write
 * returned.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { originOf } from '../http/origin';
import { MAX_IMAGE_BYTES, imageKindOf, reencodePicture } from '../domain/images';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { notInList, checkAlternateNumber, checkBirthDate } from '../http/refusals';
import type { ProfileChanges } from '../records/candidateData';
import * as schemas from '@brellin/contract/schemas/candidates';

/** The names `update_candidate_profile_pic` gives stored photos: 32 hex digits and the kind's ending. */
export const PROFILE_FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const UPDATED = 'Updated Successfully';

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, candidates, profiles } = ctx;
  // The token is checked before the input; refusals carry the empty record the app reads.
  const guarded = { preValidation: requireToken, config: { recordInData: true } };
  // Every answer here is about one person.
  app.addHook('onSend', noStore);
  // Built afresh for each request and handed to every `profiles` call below, because the token and
  // the origin both belong to the request, not to the app.
  const viewer = (request: FastifyRequest) => ({
    token: request.token,
    origin: originOf(ctx.config, request),
  });
  /** Ids of the reference lists are checked against them: the schema knows only their form. */
  const known = (map: Map<number, unknown>, field: string, what: string, id: number | null | undefined) => {
    // Null and undefined pass through unchecked, so each route decides what a missing id means; 0
    // is looked up like any other id. Callers use the returned id as a proven key of the map, so
    // notInList has to throw, not return.
    if (id !== null && id !== undefined && !map.has(id)) notInList(field, what);
    return id;
  };
  const update = (request: FastifyRequest, changes: ProfileChanges) =>
    profiles.update(request.candidateId, changes, viewer(request)).then((data) => ok(data, UPDATED));

  app.get(
    '/candidates/get_candidate_details',
    { ...guarded, schema: schemas.candidateDetails },
    async (request) => ok(await profiles.userData(request.candidateId, viewer(request)), 'Success'),
  );

  app.post(
    '/candidates/update_candidate_personal_details',
    { ...guarded, schema: schemas.personalDetails },
    async (request) => {
      const b = request.body;
      checkBirthDate('date_of_birth', b.date_of_birth, ctx.clock());
      // A field missing from the body gets no key here, while an explicit null is passed on as
      // null. For names, " Asha " becomes "Asha", null stays null, and a name of only spaces
      // becomes an empty string.
      const changes: ProfileChanges = {};
      if (b.first_name !== undefined) changes.first_name = b.first_name?.trim() ?? null;
      if (b.last_name !== undefined) changes.last_name = b.last_name?.trim() ?? null;
      if (b.date_of_birth !== undefined) changes.date_of_birth = b.date_of_birth;
      if (b.gender !== undefined) changes.gender = b.gender;
      if (b.marital_status !== undefined) changes.marital_status = b.marital_status;
      return update(request, changes);
    },
  );

  app.post(
    '/candidates/update_candidate_contact_details',
    { ...guarded, schema: schemas.contactDetails },
    async (request) => {
      const b = request.body;
      const cityId = known(ref.cities, 'city_id', 'city', b.city_id);
      // An empty or missing alternate number skips both the check and the read of the candidate's
      // registered number, which the check needs for comparison.
      if (b.alternate_no) checkAlternateNumber(b.alternate_no, await candidates.mobile(request.candidateId));
      const changes: ProfileChanges = {
        email: b.email || null,
        address: b.address || null,
        alternate_no: b.alternate_no || null,
      };
      // State and country are derived from the city, not taken from the body, so the three ids
      // agree. Without a city none of the three keys is set.
      if (cityId !== null && cityId !== undefined) {
        // The entry exists because `known` has already found this id in the same map.
        const city = ref.cities.get(cityId)!;
        changes.city_id = city.id;
        changes.state_id = city.state_id;
        // A city whose state is not in the list still goes through, with a null country.
        changes.country_id = ref.states.get(city.state_id)?.country_id ?? null;
      }
      return update(request, changes);
    },
  );

  app.post('/candidates/update_candidate_address', { ...guarded, schema: schemas.address }, async (request) =>
    update(request, { address: request.body.address.trim() }),
  );

  app.post(
    '/candidates/update_candidate_education',
    { ...guarded, schema: schemas.education },
    async (request) =>
      update(request, {
        education_id: known(ref.educations, 'education_id', 'education', request.body.education_id) ?? null,
      }),
  );

  app.post(
    '/candidates/update_candidate_profession',
    { ...guarded, schema: schemas.profession },
    async (request) =>
      update(request, {
        job_profession_id: known(
          ref.professions,
          'job_profession_id',
          'profession',
          request.body.job_profession_id,
        ),
      }),
  );

  app.post(
    '/candidates/update_candidate_work_experience',
    { ...guarded, schema: schemas.workExperience },
    async (request) => update(request, { work_experience: request.body.work_experience ?? null }),
  );

  app.post(
    '/candidates/update_candidate_work_experience_details',
    { ...guarded, schema: schemas.workExperienceDetails },
    async (request) =>
      update(request, { work_experience_details: request.body.work_experience_details.trim() }),
  );

  // Only a missing or null salary becomes null; 0 is passed on as 0.
  app.post(
    '/candidates/update_candidate_min_salary',
    { ...guarded, schema: schemas.minSalary },
    async (request) => update(request, { min_salary: request.body.min_salary ?? null }),
  );

  app.post(
    '/candidates/update_preferred_job_location',
    { ...guarded, schema: schemas.preferredLocation },
    async (request) => {
      // Slot names are put together at run time, so the body is viewed as a record of numbers,
      // with preferred_location kept as its exact three values.
      const b = request.body as Record<string, number | null | undefined> & { preferred_location: 1 | 2 | 3 };
      // Slots are 1..5; an empty slot comes as 0 or null.
      const slots = (prefix: 'state_id' | 'city_id', map: Map<number, unknown>, what: string) => {
        const ids: number[] = [];
        for (let i = 1; i <= 5; i++) {
          const id = b[`${prefix}${i}`];
          // The refusal names the exact slot, such as city_id3, so the form can mark the right
          // field.
          if (id) ids.push(known(map, `${prefix}${i}`, what, id)!);
        }
        // Repeats are dropped and first-seen order is kept: slots 7, 0, 7, 3, null give [7, 3].
        return [...new Set(ids)];
      };
      const kind = b.preferred_location;
      // Only the slots that belong to the chosen kind are read. With kind 2 the city slots are
      // ignored, even if they hold unknown ids, and with kind 1 both lists stay empty.
      const states = kind === 2 ? slots('state_id', ref.states, 'state') : [];
      const cities = kind === 3 ? slots('city_id', ref.cities, 'city') : [];
      // Comes after the slots are read, so an unknown id is refused as such before an empty choice
      // is.
      if (kind === 2 && states.length === 0)
        throw new Refusal('Choose at least one state', 400, 'missing_field', { field: 'state_id' });
      if (kind === 3 && cities.length === 0)
        throw new Refusal('Choose at least one city', 400, 'missing_field', { field: 'city_id' });
      const data = await profiles.setPreferredLocation(
        request.candidateId,
        kind,
        states,
        cities,
        viewer(request),
      );
      return ok(data, UPDATED);
    },
  );

  app.post('/candidates/update_candidate_skills', { ...guarded, schema: schemas.skills }, async (request) => {
    // Repeats go before the count, so 16 ids of which two are equal pass as 15.
    const skills = [...new Set(request.body.job_skill_ids)];
    if (skills.length > 15)
      throw new Refusal('Choose at most 15 skills', 400, 'invalid_field', { field: 'job_skill_ids' });
    // One unknown id refuses the whole list; the known ones are not stored on their own.
    if (skills.some((s) => !ref.skills.has(s)))
      throw new Refusal('Choose your skills from the list', 400, 'not_in_list', { field: 'job_skill_ids' });
    return ok(await profiles.setSkills(request.candidateId, skills, viewer(request)), UPDATED);
  });

  // The 64 KiB above the picture limit leaves room for the multipart boundaries, part headers and
  // small fields around a picture of full size.
  app.post(
    '/candidates/update_candidate_profile_pic',
    { ...guarded, schema: schemas.profilePicture, bodyLimit: MAX_IMAGE_BYTES + 64 * 1024 },
    async (request) => {
      if (!request.isMultipart())
        throw new Refusal('Send the profile picture as a file', 400, 'invalid_picture');
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({
          limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5 },
        })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'profile_image') {
            // A file part that is not wanted must still be drained, or the parser would wait on
            // its stream and the loop would never reach the next part.
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        // The form parser's own errors (no boundary, a form cut short) carry no status: the sender's fault.
        if ((err as { statusCode?: number }).statusCode === undefined)
          throw new Refusal(
            'The profile picture could not be read, please choose it again',
            400,
            'invalid_picture',
          );
        // Errors that carry a status, such as the one for a file over the size limit, keep it and
        // go on to the app's error handling.
        throw err;
      }
      // Catches a form without a profile_image file. An empty file still gives a Buffer, which is
      // truthy, so it is judged by the next check instead.
      if (!bytes)
        throw new Refusal('Choose your profile picture', 400, 'missing_field', { field: 'profile_image' });
      // The kind is read from the bytes themselves, not from the file name or the content type
      // sent with them, and before the costlier re-encoding.
      if (!imageKindOf(bytes))
        throw new Refusal('The profile picture must be a JPEG, PNG or WebP picture', 400, 'invalid_picture');
      // Written anew: upright, bounded, without the metadata a phone's photo carries (where it was taken).
      const picture = await reencodePicture(bytes, 'candidate');
      // A picture that cannot be taken comes back as a value with its message, not as an
      // exception. Past this line the name is built from 16 random bytes, which give 32 hex
      // digits, and the ending of the re-encoded picture; it must match PROFILE_FILE_NAME, or the
      // route that serves photos will not look it up.
      if ('refused' in picture) throw new Refusal(picture.refused, 400, 'invalid_picture');
      const photo = {
        fileName: `${randomBytes(16).toString('hex')}.${picture.extension}`,
        contentType: picture.contentType,
        bytes: picture.bytes,
      };
      return ok(await profiles.replacePhoto(request.candidateId, photo, viewer(request)), UPDATED);
    },
  );
};
