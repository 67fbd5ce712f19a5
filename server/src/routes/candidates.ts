import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import { originOf } from '../context';
import type { CandidateTable, Database } from '../db/schema';
import { iso } from '../domain/clock';
import { MAX_IMAGE_BYTES, imageKindOf } from '../domain/images';
import {
  NOT_CONFIRMED_MESSAGE,
  OTP_RECOVERY,
  OTP_REGISTRATION,
  VERIFIED_WINDOW_MS,
  checkCode,
  isConfirmation,
  issueCode,
  spendConfirmation,
  type IssuedCode,
} from '../domain/otp';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { writeProfile } from '../domain/profileWrites';
import { endSessions, openSession } from '../domain/sessions';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import {
  absentOr,
  body,
  calendarDate,
  email,
  emptyAsNull,
  notInList,
  recordId,
  int,
  intList,
  mobile,
  num,
  oneOf,
  optional,
  text,
  MOBILE,
} from '../http/validate';
import { userData } from '../records/candidate';

// A new password of spaces alone is refused as missing; passwords are otherwise kept exactly as typed.
const password = text({ min: 6, max: 128, notBlank: true });
const loginPassword = text({ min: 1, max: 128 });
// These are stored trimmed: text of spaces alone counts as missing.
const NOT_BLANK = { notBlank: true };
const name = text({ min: 1, max: 60, ...NOT_BLANK });
const otp = text({ min: 1, max: 10 });
/** The one-time confirmation that the code's validation answered to this client. */
const otpConfirmation = optional(text({ max: 200 }));
const PROFILE_PREFIX = '/public/uploads/candidate_profile_images/';
/** The names `update_candidate_profile_pic` gives stored photos: 32 hex digits and the kind's ending. */
const PROFILE_FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
// A valid hash to compare against when the number is unknown, so both cases take the same time.
const DUMMY_HASH = hashPassword('not-a-real-password');

function otpDetails(row: IssuedCode) {
  // The code itself never leaves the server.
  return {
    id: row.id,
    mobile: row.mobile,
    otp: null,
    otp_for: row.purpose,
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === '23505' || (typeof e?.code === 'string' && e.code.startsWith('SQLITE_CONSTRAINT_UNIQUE'))
  );
}

export async function candidateRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { k, ref } = ctx;
  const limits = ctx.rateLimits;
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: limits.windowMs } });
  const withRecord = { recordInData: true };
  // Every answer here is about one person: codes, tokens, the profile.
  app.addHook('onSend', noStore);
  // Beside the limit for each address: an attacker has many addresses, a number has one owner.
  const checksOfNumber = app.createRateLimit({
    max: limits.checksPerNumber,
    timeWindow: limits.windowMs,
    keyGenerator: (request) =>
      `code-check:${String((request.body as { mobile?: unknown })?.mobile).slice(0, 20)}`,
  });
  const limitChecksOfNumber = async (request: FastifyRequest) => {
    const verdict = await checksOfNumber(request);
    if (!verdict.isAllowed && verdict.isExceeded)
      throw new Refusal('Too many codes were tried for this number, please try again in a minute', 429);
  };

  const cityId = (): ((v: unknown, f: string) => number) => (v, f) => {
    const id = recordId()(v, f);
    if (!ref.cities.has(id)) notInList(f, 'city');
    return id;
  };
  const known = (map: Map<number, unknown>, what: string) => (v: unknown, f: string) => {
    const id = recordId()(v, f);
    if (!map.has(id)) notInList(f, what);
    return id;
  };

  // Inside a profile write the answer is read in the same transaction: the record as this request left it.
  const answerUser = async (request: FastifyRequest, message: string, db: Kysely<Database> = k) =>
    ok(await userData(db, ref, request.candidateId, request.token, originOf(ctx.config, request)), message);

  async function update(
    request: FastifyRequest,
    changes: Partial<Omit<CandidateTable, 'id'>>,
    message = 'Updated Successfully',
  ) {
    return writeProfile(ctx.db, request.candidateId, async (trx) => {
      await trx
        .updateTable('candidates')
        .set({ ...changes, updated_at: iso(ctx.clock()) })
        .where('id', '=', request.candidateId)
        .execute();
      return answerUser(request, message, trx);
    });
  }

  // ---- codes and accounts ----

  app.post(
    '/candidates/new_candidate_otp',
    { config: { ...withRecord, ...limit(limits.codes) } },
    async (request) => {
      const b = body(request.body, { mobile });
      const existing = await k
        .selectFrom('candidates')
        .select('id')
        .where('mobile', '=', b.mobile)
        .executeTakeFirst();
      if (existing) throw new Refusal('Mobile number already exists');
      return ok(otpDetails(await issueCode(ctx, b.mobile, OTP_REGISTRATION)), 'OTP sent successfully');
    },
  );

  app.post(
    '/candidates/validate_new_candidate_otp',
    { preHandler: limitChecksOfNumber, config: limit(limits.codes) },
    async (request) => {
      const b = body(request.body, { mobile, otp });
      const confirmation = await checkCode(ctx, b.mobile, OTP_REGISTRATION, b.otp);
      return ok({ otp_confirmation: confirmation }, 'OTP validated');
    },
  );

  app.post('/candidates/register_candidates', { config: limit(limits.codes) }, async (request) => {
    const b = body(request.body, {
      first_name: name,
      last_name: name,
      mobile,
      password,
      date_of_birth: calendarDate(ctx.clock),
      gender: oneOf([1, 2, 3] as const, 'Male, Female or Other'),
      city_id: cityId(),
      email,
      aadhaar_card_no: emptyAsNull(
        text({ max: 14, pattern: /^\d{4} ?\d{4} ?\d{4}$/, patternText: 'must be 12 digits' }),
      ),
      alternate_no: emptyAsNull(text({ pattern: MOBILE, patternText: 'must be 10 digits' })),
      profile_image: emptyAsNull(
        text({ max: 2048, pattern: /^https?:\/\/\S+$/, patternText: 'must be a web address' }),
      ),
      device_type: optional(oneOf([2, 3] as const)),
      candidate_latitude: optional(num({ min: -90, max: 90 })),
      candidate_longitude: optional(num({ min: -180, max: 180 })),
      otp_confirmation: otpConfirmation,
    });
    // Checked before anything about the number is looked up: without the client's own confirmation,
    // registered and new numbers are answered alike.
    if (!(await isConfirmation(ctx, b.mobile, OTP_REGISTRATION, b.otp_confirmation)))
      throw new Refusal(NOT_CONFIRMED_MESSAGE);
    const now = iso(ctx.clock());
    const city = ref.cities.get(b.city_id)!;
    // 0,0 is what the app sends when it could not read a position.
    const hasPosition =
      b.candidate_latitude !== null &&
      b.candidate_longitude !== null &&
      !(b.candidate_latitude === 0 && b.candidate_longitude === 0);
    // The answers of this try, as a new account stores them and as a repeated try rewrites them.
    const answers = {
      first_name: b.first_name.trim(),
      last_name: b.last_name.trim(),
      email: b.email.trim(),
      alternate_no: b.alternate_no,
      date_of_birth: b.date_of_birth,
      gender: b.gender,
      country_id: ref.states.get(city.state_id)?.country_id ?? null,
      state_id: city.state_id,
      city_id: city.id,
      profile_image: b.profile_image,
      candidate_latitude: hasPosition ? String(b.candidate_latitude) : null,
      candidate_longitude: hasPosition ? String(b.candidate_longitude) : null,
      aadhaar_card_no: b.aadhaar_card_no?.replace(/ /g, '') ?? null,
      device_type: b.device_type,
    };
    const existing = await k
      .selectFrom('candidates')
      .select(['id', 'password_hash', 'created_at'])
      .where('mobile', '=', b.mobile)
      .executeTakeFirst();
    if (existing) {
      // The answer to a registration can be lost on a weak connection after the account was made. The
      // same client trying again soon, with its confirmation and the same password, gets that account
      // (with this try's answers) instead of being shut out by "already exists".
      const recent = new Date(existing.created_at).getTime() > ctx.clock().getTime() - VERIFIED_WINDOW_MS;
      if (!recent || !(await verifyPassword(b.password, existing.password_hash)))
        throw new Refusal('Mobile number already exists');
      await k
        .updateTable('candidates')
        .set({ ...answers, updated_at: now })
        .where('id', '=', existing.id)
        .execute();
      const again = await openSession(ctx, existing.id);
      return ok(
        await userData(k, ref, existing.id, again, originOf(ctx.config, request)),
        'Registration Successful',
      );
    }
    const passwordHash = await hashPassword(b.password);
    let id: number;
    try {
      // The confirmation is spent only with the account made: a try that fails leaves the confirmed
      // number ready for the next.
      id = await k.transaction().execute(async (trx) => {
        if (!(await spendConfirmation({ ...ctx, k: trx }, b.mobile, OTP_REGISTRATION, b.otp_confirmation)))
          throw new Refusal(NOT_CONFIRMED_MESSAGE);
        const row = await trx
          .insertInto('candidates')
          .values({
            mobile: b.mobile,
            password_hash: passwordHash,
            ...answers,
            education_id: null,
            job_profession_id: null,
            min_salary: null,
            currency: 'INR',
            marital_status: null,
            address: null,
            about_me: null,
            need_job: 1,
            work_abroad: 0,
            preferred_job_location: null,
            work_experience: null,
            work_experience_details: null,
            is_blocked: 0,
            last_seen_date: now,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw new Refusal('Mobile number already exists');
      throw err;
    }
    const token = await openSession(ctx, id);
    return ok(await userData(k, ref, id, token, originOf(ctx.config, request)), 'Registration Successful');
  });

  app.post(
    '/candidates/login_candidate',
    { config: { ...withRecord, ...limit(limits.login) } },
    async (request) => {
      const b = body(request.body, { mobile, password: loginPassword });
      const found = await k
        .selectFrom('candidates')
        .select(['id', 'password_hash', 'is_blocked'])
        .where('mobile', '=', b.mobile)
        .executeTakeFirst();
      const valid = await verifyPassword(b.password, found?.password_hash ?? (await DUMMY_HASH));
      if (!found || !valid) throw new Refusal('Invalid mobile number or password');
      if (found.is_blocked) throw new Refusal('This account is blocked, please contact support');
      await k
        .updateTable('candidates')
        .set({ last_seen_date: iso(ctx.clock()) })
        .where('id', '=', found.id)
        .execute();
      const token = await openSession(ctx, found.id);
      return ok(await userData(k, ref, found.id, token, originOf(ctx.config, request)), 'Login Successful');
    },
  );

  app.post(
    '/candidates/forgot_password_candidate_otp',
    { config: { ...withRecord, ...limit(limits.codes) } },
    async (request) => {
      const b = body(request.body, { mobile });
      const existing = await k
        .selectFrom('candidates')
        .select('id')
        .where('mobile', '=', b.mobile)
        .executeTakeFirst();
      if (!existing) throw new Refusal('This mobile number is not registered');
      return ok(otpDetails(await issueCode(ctx, b.mobile, OTP_RECOVERY)), 'OTP sent successfully');
    },
  );

  app.post(
    '/candidates/validate_candidate_forgot_password_otp',
    { preHandler: limitChecksOfNumber, config: limit(limits.codes) },
    async (request) => {
      const b = body(request.body, { mobile, otp });
      const confirmation = await checkCode(ctx, b.mobile, OTP_RECOVERY, b.otp);
      return ok({ otp_confirmation: confirmation }, 'OTP validated');
    },
  );

  app.post(
    '/candidates/update_candidate_forgot_password',
    { config: limit(limits.reset) },
    async (request) => {
      const b = body(request.body, { mobile, password, otp_confirmation: otpConfirmation });
      // As for registration: no word about the number before its confirmation is shown.
      if (!(await isConfirmation(ctx, b.mobile, OTP_RECOVERY, b.otp_confirmation)))
        throw new Refusal(NOT_CONFIRMED_MESSAGE);
      const found = await k
        .selectFrom('candidates')
        .select('id')
        .where('mobile', '=', b.mobile)
        .executeTakeFirst();
      if (!found) throw new Refusal('This mobile number is not registered');
      const passwordHash = await hashPassword(b.password);
      // Spent with the new password in one step: of two requests with the same confirmation, one wins.
      await k.transaction().execute(async (trx) => {
        if (!(await spendConfirmation({ ...ctx, k: trx }, b.mobile, OTP_RECOVERY, b.otp_confirmation)))
          throw new Refusal(NOT_CONFIRMED_MESSAGE);
        await trx
          .updateTable('candidates')
          .set({ password_hash: passwordHash, updated_at: iso(ctx.clock()) })
          .where('id', '=', found.id)
          .execute();
      });
      await endSessions(ctx, found.id);
      return ok(null, 'Password updated, please log in');
    },
  );

  app.post(
    '/candidates/change_password',
    { preHandler: requireToken, config: limit(limits.reset) },
    async (request) => {
      const b = body(request.body, { old_password: loginPassword, new_password: password });
      const found = await k
        .selectFrom('candidates')
        .select('password_hash')
        .where('id', '=', request.candidateId)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(b.old_password, found.password_hash)))
        throw new Refusal('Old password is incorrect');
      await k
        .updateTable('candidates')
        .set({ password_hash: await hashPassword(b.new_password), updated_at: iso(ctx.clock()) })
        .where('id', '=', request.candidateId)
        .execute();
      await endSessions(ctx, request.candidateId, request.token);
      return ok(null, 'Password Changed Successfully');
    },
  );

  // ---- profile ----

  const profile = { preHandler: requireToken, config: withRecord };

  app.get('/candidates/get_candidate_details', profile, async (request) => answerUser(request, 'Success'));

  app.post('/candidates/update_candidate_personal_details', profile, async (request) => {
    const b = body(request.body, {
      first_name: absentOr(name),
      last_name: absentOr(name),
      date_of_birth: absentOr(calendarDate(ctx.clock)),
      gender: absentOr(oneOf([1, 2, 3] as const, 'Male, Female or Other')),
      marital_status: absentOr(oneOf([1, 2] as const, 'Single or Married')),
    });
    const changes: Partial<CandidateTable> = {};
    if (b.first_name !== undefined) changes.first_name = b.first_name?.trim() ?? null;
    if (b.last_name !== undefined) changes.last_name = b.last_name?.trim() ?? null;
    if (b.date_of_birth !== undefined) changes.date_of_birth = b.date_of_birth;
    if (b.gender !== undefined) changes.gender = b.gender;
    if (b.marital_status !== undefined) changes.marital_status = b.marital_status;
    return update(request, changes);
  });

  app.post('/candidates/update_candidate_contact_details', profile, async (request) => {
    const b = body(request.body, {
      email: emptyAsNull(email),
      address: emptyAsNull(text({ max: 500 })),
      city_id: optional(cityId()),
      alternate_no: emptyAsNull(text({ pattern: MOBILE, patternText: 'must be 10 digits' })),
    });
    const changes: Partial<CandidateTable> = {
      email: b.email,
      address: b.address,
      alternate_no: b.alternate_no,
    };
    if (b.city_id !== null) {
      const city = ref.cities.get(b.city_id)!;
      changes.city_id = city.id;
      changes.state_id = city.state_id;
      changes.country_id = ref.states.get(city.state_id)?.country_id ?? null;
    }
    return update(request, changes);
  });

  app.post('/candidates/update_candidate_address', profile, async (request) => {
    const b = body(request.body, { address: text({ min: 1, max: 500, ...NOT_BLANK }) });
    return update(request, { address: b.address.trim() });
  });

  app.post('/candidates/update_candidate_education', profile, async (request) => {
    const b = body(request.body, { education_id: optional(known(ref.educations, 'education')) });
    return update(request, { education_id: b.education_id });
  });

  app.post('/candidates/update_candidate_profession', profile, async (request) => {
    const b = body(request.body, { job_profession_id: known(ref.professions, 'profession') });
    return update(request, { job_profession_id: b.job_profession_id });
  });

  app.post('/candidates/update_candidate_work_experience', profile, async (request) => {
    const b = body(request.body, {
      work_experience: (v: unknown, f: string) => {
        if (v === null || v === undefined) return null;
        const n = typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v.trim()) : v;
        return int({ min: 0, max: 60 })(n, f);
      },
    });
    return update(request, { work_experience: b.work_experience });
  });

  app.post('/candidates/update_candidate_work_experience_details', profile, async (request) => {
    const b = body(request.body, { work_experience_details: text({ min: 1, max: 2000, ...NOT_BLANK }) });
    return update(request, { work_experience_details: b.work_experience_details.trim() });
  });

  app.post('/candidates/update_candidate_min_salary', profile, async (request) => {
    const b = body(request.body, {
      min_salary: (v: unknown, f: string) => {
        if (v === null || v === undefined) return null;
        const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
        return text({ pattern: /^\d{1,9}$/, patternText: 'must be a whole number of rupees' })(s, f);
      },
    });
    return update(request, { min_salary: b.min_salary });
  });

  app.post('/candidates/update_preferred_job_location', profile, async (request) => {
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const b = body(raw, {
      preferred_location: oneOf([1, 2, 3] as const, 'top cities, chosen states or chosen cities'),
    });
    // Slots are 1..5; an empty slot comes as 0 or null.
    const slots = (prefix: 'state_id' | 'city_id', map: Map<number, unknown>, what: string) => {
      const ids: number[] = [];
      for (let i = 1; i <= 5; i++) {
        const key = `${prefix}${i}`;
        const v = raw[key];
        if (v === undefined || v === null || v === 0) continue;
        ids.push(known(map, what)(v, key));
      }
      return [...new Set(ids)];
    };
    const states = b.preferred_location === 2 ? slots('state_id', ref.states, 'state') : [];
    const cities = b.preferred_location === 3 ? slots('city_id', ref.cities, 'city') : [];
    if (b.preferred_location === 2 && states.length === 0) throw new Refusal('Choose at least one state');
    if (b.preferred_location === 3 && cities.length === 0) throw new Refusal('Choose at least one city');
    const now = iso(ctx.clock());
    const id = request.candidateId;
    return writeProfile(ctx.db, id, async (trx) => {
      await trx.deleteFrom('candidate_states').where('candidate_id', '=', id).execute();
      await trx.deleteFrom('candidate_cities').where('candidate_id', '=', id).execute();
      if (states.length)
        await trx
          .insertInto('candidate_states')
          .values(states.map((s) => ({ candidate_id: id, state_id: s, created_at: now })))
          .execute();
      if (cities.length)
        await trx
          .insertInto('candidate_cities')
          .values(cities.map((c) => ({ candidate_id: id, city_id: c, created_at: now })))
          .execute();
      await trx
        .updateTable('candidates')
        .set({ preferred_job_location: b.preferred_location, updated_at: now })
        .where('id', '=', id)
        .execute();
      return answerUser(request, 'Updated Successfully', trx);
    });
  });

  app.post('/candidates/update_candidate_skills', profile, async (request) => {
    const b = body(request.body, { job_skill_ids: intList({ min: 1, max: 15 }) });
    const unknown = b.job_skill_ids.find((s) => !ref.skills.has(s));
    if (unknown !== undefined) throw new Refusal('Choose your skills from the list');
    const now = iso(ctx.clock());
    const id = request.candidateId;
    return writeProfile(ctx.db, id, async (trx) => {
      await trx.deleteFrom('candidate_skills').where('candidate_id', '=', id).execute();
      await trx
        .insertInto('candidate_skills')
        .values(b.job_skill_ids.map((s) => ({ candidate_id: id, job_skill_id: s, created_at: now })))
        .execute();
      await trx.updateTable('candidates').set({ updated_at: now }).where('id', '=', id).execute();
      return answerUser(request, 'Updated Successfully', trx);
    });
  });

  app.post(
    '/candidates/update_candidate_profile_pic',
    { ...profile, bodyLimit: MAX_IMAGE_BYTES + 64 * 1024 },
    async (request) => {
      if (!request.isMultipart()) throw new Refusal('Send the profile picture as a file');
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({
          limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5 },
        })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'profile_image') {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        // The form parser's own errors (no boundary, a form cut short) carry no status: the sender's fault.
        if ((err as { statusCode?: number }).statusCode === undefined)
          throw new Refusal('The profile picture could not be read, please choose it again');
        throw err;
      }
      if (!bytes) throw new Refusal('Choose your profile picture');
      const kind = imageKindOf(bytes);
      if (!kind) throw new Refusal('The profile picture must be a JPEG, PNG or WebP picture');
      const fileName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      const now = iso(ctx.clock());
      return writeProfile(ctx.db, request.candidateId, async (trx) => {
        // Read under the lock: a parallel upload has either replaced the photo already or waits for this one.
        const previous = await trx
          .selectFrom('candidates')
          .select('profile_image')
          .where('id', '=', request.candidateId)
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('stored_files')
          .values({
            kind: 'profile',
            bucket: '',
            name: fileName,
            content_type: kind.contentType,
            size: bytes.length,
            download_token: '',
            data: bytes,
            created_at: now,
          })
          .execute();
        await trx
          .updateTable('candidates')
          .set({ profile_image: PROFILE_PREFIX + fileName, updated_at: now })
          .where('id', '=', request.candidateId)
          .execute();
        if (previous.profile_image?.startsWith(PROFILE_PREFIX)) {
          await trx
            .deleteFrom('stored_files')
            .where('kind', '=', 'profile')
            .where('name', '=', previous.profile_image.slice(PROFILE_PREFIX.length))
            .execute();
        }
        return answerUser(request, 'Updated Successfully', trx);
      });
    },
  );
}

export { PROFILE_FILE_NAME, PROFILE_PREFIX };
