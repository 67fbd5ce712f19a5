/*
 * Serves the employer console's API: sign-in by one-time code, session answers, reference lists,
 * the organisation's page and its pictures. A code is sent by sendCode and judged by confirmCode,
 * and the confirmation that gives must be spent before a session starts or a phone is remembered
 * as confirmed. Guarded routes work from request.employerId and find the organisation through it,
 * not through an id the client sends. The organisation has to be saved before pictures are
 * accepted. Picture files and database rows are written in an order that keeps a row from naming a
 * deleted file.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import {
  JOB_TYPES,
  MAX_PHOTOS,
  organisationInputProblem,
  phoneStanding,
  PHONE_NOT_CONFIRMED,
  NO_ORGANISATION,
} from '../domain/employerRules';
import { MAX_IMAGE_BYTES, reencodePicture } from '../domain/images';
import { CODE_SENDS, OTP_EMPLOYER_SIGN_IN, OTP_ORGANISATION_PHONE } from '../domain/otp';
import {
  clearSessionCookie,
  requireEmployer,
  sessionEmployerId,
  sessionToken,
  setSessionCookie,
} from '../http/employerAuth';
import { ok, Refusal, Unauthorized } from '../http/envelope';
import { spendConfirmation } from '../records/otps';
import { NAME_OF_VERIFIED } from '../domain/trustRules';
import type { PictureFolder } from '../records/pictures';
import * as schemas from '@brellin/contract/schemas/employer';
import { refuseInput } from './employerJobs';
import { confirmCode, notConfirmed, sendCode } from './codes';

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** The employer's sign-in, its account and its organisation's page with the pictures. */
export const employerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, employers, pictures } = ctx;
  const limits = ctx.rateLimits;
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: limits.windowMs } });
  // Runs before schema validation, so a request with no sign-in is refused before its input is
  // judged. Handlers that read request.employerId need this guard.
  const guarded = { preValidation: requireEmployer };
  // One budget per client address with the candidates' code routes.
  const sends = { rateLimit: { max: limits.codes, timeWindow: limits.windowMs, groupId: CODE_SENDS } };

  // Beside the limit for each address: an attacker has many addresses, a number has one owner.
  const checksOfNumber = app.createRateLimit({
    max: limits.checksPerNumber,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => {
      // On sign-in this runs before validation, so the body may be missing or hold anything:
      // String() and the cut to 20 characters keep the key short, and a body with neither field
      // counts under "undefined".
      const body = request.body as { mobile?: unknown; phone?: unknown } | undefined;
      // Per route: guesses at sign-in codes leave the organisation phone's confirmation alone.
      return `employer-code-check:${request.routeOptions.url}:${String(body?.mobile ?? body?.phone).slice(0, 20)}`;
    },
  });
  // Each call counts one try, right or wrong, against the number. isAllowed is true only for a key
  // on the limiter's allow list, which is then not limited.
  const limitChecksOfNumber = async (request: FastifyRequest) => {
    const verdict = await checksOfNumber(request);
    if (!verdict.isAllowed && verdict.isExceeded)
      throw new Refusal(
        'Too many codes were tried for this number, please try again in a minute',
        429,
        'rate_limited',
      );
  };

  const employerOf = async (request: FastifyRequest) => {
    const employer = await employers.byId(request.employerId);
    // A session outlives no account: one that names none is no sign-in.
    if (!employer?.mobile) throw new Unauthorized('Please sign in to continue');
    // Picked field by field because /me sends this object on as it stands; other columns of the
    // row stay here.
    return { id: employer.id, mobile: employer.mobile, created_at: employer.created_at };
  };

  // ---- sign-in ----

  app.post('/sign_in/send_code', { schema: schemas.sendSignInCode, config: sends }, async (request) => {
    // No employer is named, so the code is issued with a null employerId; verify_code below judges
    // it with null too.
    await sendCode(ctx, request.body.mobile, OTP_EMPLOYER_SIGN_IN);
    return ok(null, 'OTP sent successfully');
  });

  app.post(
    '/sign_in/verify_code',
    { schema: schemas.verifySignInCode, preValidation: limitChecksOfNumber, config: limit(limits.codes) },
    async (request, reply) => {
      const { mobile, otp } = request.body;
      // Throws for every outcome but a right code, so nothing below runs on a wrong or expired
      // one. The answer is still unspent at this point.
      const confirmation = await confirmCode(ctx, mobile, OTP_EMPLOYER_SIGN_IN, otp);
      // Told only to who holds the number: the code was right.
      const blocked = await employers.blockedReason(mobile);
      // Refused before signIn, so a blocked account gets no session and its confirmation is not
      // spent.
      if (blocked !== null)
        throw new Refusal(`Brellin has blocked this account: ${blocked}`, 403, 'account_blocked');
      const now = ctx.clock();
      // The lifetime is in milliseconds: 30 days would give 2,592,000,000. The callback spends the
      // confirmation on signIn's own trx; when it was already spent, the throw there keeps the
      // cookie below from being set.
      const { token, employer } = await employers.signIn(
        mobile,
        now,
        ctx.config.tokenTtlDays * 86_400_000,
        async (trx) => {
          if (!(await spendConfirmation(trx, now, mobile, OTP_EMPLOYER_SIGN_IN, confirmation)))
            throw notConfirmed();
        },
      );
      setSessionCookie(reply, ctx.config, token);
      return ok({ employer: { id: employer.id, mobile, created_at: employer.created_at } }, 'Signed in');
    },
  );

  // Not guarded: a client whose session is gone still has its cookie cleared and gets the same
  // answer. A token that is present is ended on the server first.
  app.post('/sign_out', { schema: schemas.signOut }, async (request, reply) => {
    const token = sessionToken(request);
    if (token) await employers.endSession(token);
    clearSessionCookie(reply, ctx.config);
    return ok(null, 'Signed out');
  });

  /** What /me answers of the signed-in employer, and /session beside signed_in. */
  const meOf = async (employer: { id: number; mobile: string; created_at: string }) => ({
    employer,
    organisation: await employers.organisation(employer.id),
    is_staff: ctx.config.staffMobiles.includes(employer.mobile),
  });

  app.get('/me', { ...guarded, schema: schemas.me }, async (request) =>
    ok(await meOf(await employerOf(request))),
  );

  // The console's first question: on a first visit nobody is signed in, which is no failure to log.
  app.get('/session', { schema: schemas.session }, async (request) => {
    const employerId = await sessionEmployerId(request);
    // No session skips the lookup. A session whose account is missing or has no mobile also
    // answers signed_in false, where /me throws Unauthorized.
    const employer = employerId === null ? undefined : await employers.byId(employerId);
    if (!employer?.mobile) return ok({ signed_in: false as const });
    const { id, mobile, created_at } = employer;
    return ok({ signed_in: true as const, ...(await meOf({ id, mobile, created_at })) });
  });

  // ---- reference lists ----

  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
  // Copies id and name only, so other fields of the reference rows do not reach the client.
  const named = (items: Iterable<{ id: number; name: string }>) =>
    [...items].map((i) => ({ id: i.id, name: i.name }));
  // Built once, when the routes are registered, and shared by all requests. Only skills with
  // status 1 are offered, sorted by name on a fresh array; the other lists keep their source
  // order.
  const referenceLists = {
    organisation_types: named(ref.organisationTypes.values()),
    job_skills: named([...ref.skills.values()].filter((s) => s.status === 1)).sort(byName),
    facilities: named(ref.facilities.values()),
    job_types: named(JOB_TYPES),
    states: named(ref.states.values()),
  };
  app.get('/reference', { ...guarded, schema: schemas.reference }, async () => ok(referenceLists));

  app.get('/reference/cities', { ...guarded, schema: schemas.cities }, async (request) => {
    // A state without cities, or an unknown one, answers an empty list. Each id found here must
    // exist in ref.cities, or named would fail on undefined.
    const ids = ref.citiesByState.get(request.query.state_id) ?? [];
    return ok({ cities: named(ids.map((id) => ref.cities.get(id)!)) });
  });

  // ---- the organisation ----

  app.get('/organisation', { ...guarded, schema: schemas.getOrganisation }, async (request) =>
    ok(await employers.organisation(request.employerId)),
  );

  app.put('/organisation', { ...guarded, schema: schemas.putOrganisation }, async (request) => {
    const employer = await employerOf(request);
    const b = request.body;
    const problem = organisationInputProblem(ref, b);
    // refuseInput throws, so the lookups below see only input that passed the rules.
    if (problem) refuseInput(problem);
    const now = iso(ctx.clock());
    // Missing on the first save: the name check then gets null for the organisation's id, and
    // phoneStanding gets null for the current phone.
    const current = await employers.organisationRow(employer.id);
    // Nobody takes the name a checked business is known by in its city (a verified one neither).
    if (await ctx.verification.verifiedNameTaken(b.organisation_name, b.city_id, current?.id ?? null))
      throw new Refusal(NAME_OF_VERIFIED, 400, 'name_of_verified', { field: 'organisation_name' });
    // Weighs the phone against the sign-in mobile, this employer's own confirmation of it and the
    // phone already saved. The result is either 'not_confirmed' or an object whose confirmedAt is
    // saved beside the phone.
    const standing = phoneStanding({
      phone: b.organisation_phone,
      signInMobile: employer.mobile,
      confirmedAt: await employers.phoneConfirmedAt(employer.id, b.organisation_phone),
      current: current
        ? { phone: current.organisation_phone, confirmedAt: current.phone_confirmed_at }
        : null,
      now,
    });
    if (standing === 'not_confirmed')
      throw new Refusal(PHONE_NOT_CONFIRMED, 400, 'phone_not_confirmed', { field: 'organisation_phone' });
    // Optional texts: null, undefined, "" and "  " all become null, while " Main " becomes "Main".
    // Required texts are only trimmed.
    const blank = (s: string | null | undefined) => (s && s.trim() ? s.trim() : null);
    const saved = await employers.saveOrganisation(
      employer.id,
      {
        organisation_name: b.organisation_name.trim(),
        organisation_type: b.organisation_type,
        organisation_address: b.organisation_address.trim(),
        organisation_branch: blank(b.organisation_branch),
        state_id: b.state_id,
        city_id: b.city_id,
        contact_name: blank(b.contact_name),
        organisation_phone: b.organisation_phone,
      },
      standing.confirmedAt,
      now,
    );
    return ok(saved, 'Saved');
  });

  app.post(
    '/organisation/phone/send_code',
    { ...guarded, schema: schemas.sendPhoneCode, config: sends },
    async (request) => {
      // Bound to this employer: another one cannot confirm the phone with it.
      await sendCode(ctx, request.body.phone, OTP_ORGANISATION_PHONE, request.employerId);
      return ok(null, 'OTP sent successfully');
    },
  );

  app.post(
    '/organisation/phone/verify_code',
    { ...guarded, schema: schemas.verifyPhoneCode, config: limit(limits.codes) },
    async (request) => {
      // Called in the handler, after sign-in and validation, so requests refused by either do not
      // use up the number's tries.
      await limitChecksOfNumber(request);
      const { phone, otp } = request.body;
      // The employer id must be the one send_code passed, since the code was issued for that
      // employer.
      const confirmation = await confirmCode(ctx, phone, OTP_ORGANISATION_PHONE, otp, request.employerId);
      const now = ctx.clock();
      // Spent before the phone is remembered: a confirmation that cannot be spent leaves no record
      // behind.
      if (!(await ctx.otps.spend(phone, OTP_ORGANISATION_PHONE, confirmation, now))) throw notConfirmed();
      // PUT /organisation later reads this through phoneConfirmedAt, so a phone can be confirmed
      // before the organisation is first saved.
      const confirmedAt = await employers.rememberPhone(request.employerId, phone, iso(now));
      return ok({ phone, confirmed_at: confirmedAt }, 'Phone confirmed');
    },
  );

  // ---- pictures ----

  // The picture is the whole body, at most 5 MB.
  app.addContentTypeParser(
    PICTURE_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
    (_req, body, done) => done(null, body),
  );
  const picture = { ...guarded, bodyLimit: MAX_IMAGE_BYTES };

  /** The employer's organisation, or the refusal to save pictures before the page exists. */
  const ownOrganisation = async (request: FastifyRequest) => {
    const org = await employers.organisationRow(request.employerId);
    if (!org) throw new Refusal(NO_ORGANISATION, 400, 'no_organisation');
    return org;
  };

  /** Re-encodes the upload and stores it under a new name of ours; answers the name. */
  const store = async (request: FastifyRequest, folder: PictureFolder, use: 'logo' | 'photo') => {
    const body = request.body;
    // A JSON body arrives as a parsed object rather than a Buffer and is refused here, as is an
    // empty upload.
    if (!Buffer.isBuffer(body) || body.length === 0)
      throw new Refusal('Send a JPEG, PNG or WebP picture', 400, 'invalid_picture');
    // The extension and content type stored come from the re-encoded picture, not from the
    // request's header.
    const pic = await reencodePicture(body, use);
    if ('refused' in pic) throw new Refusal(pic.refused, 400, 'invalid_picture');
    // 16 random bytes make 32 hex characters. A new name for each upload means a replacement does
    // not overwrite the picture still in use.
    const name = `${randomBytes(16).toString('hex')}.${pic.extension}`;
    await pictures.put(folder, name, { contentType: pic.contentType, bytes: pic.bytes }, iso(ctx.clock()));
    return name;
  };

  app.put('/organisation/logo', { ...picture, schema: schemas.putLogo }, async (request) => {
    // Checked before store, so no file is written for an employer without an organisation.
    const org = await ownOrganisation(request);
    const name = await store(request, 'organisation_logos', 'logo');
    let replaced: string | null;
    try {
      // The new file is already stored when the row starts to name it. If this fails, the new file
      // is removed and the old logo stays.
      replaced = await employers.setLogo(org.id, name);
    } catch (err) {
      await pictures.delete('organisation_logos', name);
      throw err;
    }
    // Deleted last, once the row no longer names it; null when there was no earlier logo.
    if (replaced) await pictures.delete('organisation_logos', replaced);
    return ok((await employers.organisation(request.employerId))!, 'Logo saved');
  });

  app.post('/organisation/photos', { ...picture, schema: schemas.addPhoto }, async (request) => {
    const org = await ownOrganisation(request);
    const name = await store(request, 'organisation_albums', 'photo');
    let added = false;
    try {
      // The maximum is passed along so that addPhoto decides whether there is room. A refusal and
      // a thrown error both leave added false, and the finally block then removes the stored file.
      added = await employers.addPhoto(org.id, name, MAX_PHOTOS, iso(ctx.clock()));
    } finally {
      if (!added) await pictures.delete('organisation_albums', name);
    }
    if (!added)
      throw new Refusal(`An organisation can have at most ${MAX_PHOTOS} photos`, 400, 'photo_limit');
    return ok((await employers.organisation(request.employerId))!, 'Photo added');
  });

  app.delete(
    '/organisation/photos/:photo_id',
    { ...guarded, schema: schemas.deletePhoto },
    async (request) => {
      // Does not use ownOrganisation: without an organisation the photo is simply unknown,
      // answered with 404 instead of a 400.
      const org = await employers.organisationRow(request.employerId);
      const result = org
        ? await employers.deletePhoto(org.id, request.params.photo_id)
        : { outcome: 'unknown' };
      if (result.outcome === 'unknown') throw new Refusal('This photo does not exist', 404, 'not_found');
      if (result.outcome === 'last')
        throw new Refusal('Keep at least one photo of your premises', 400, 'last_photo');
      // Reached only after both refusals, so the file of a photo that is kept stays. The "in" test
      // is needed because the fallback result above has no stored field.
      if ('stored' in result && result.stored) await pictures.delete('organisation_albums', result.stored);
      return ok((await employers.organisation(request.employerId))!, 'Photo deleted');
    },
  );
};
