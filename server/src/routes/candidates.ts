import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { originOf } from '../http/origin';
import {
  CODE_SENDS,
  OTP_RECOVERY,
  OTP_REGISTRATION,
  VERIFIED_WINDOW_MS,
  type IssuedCode,
} from '../domain/otp';
import { hashPassword, verifyTypedPassword } from '../domain/passwords';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { spendConfirmation } from '../records/otps';
import { confirmCode, notConfirmed, sendCode } from './codes';
import { claimStorageObject } from '../records/storedFiles';
import { ownStorageObject } from './storage';
import { checkAlternateNumber, checkBirthDate, notInList } from '../http/refusals';
import * as schemas from '@brellin/contract/schemas/candidates';

/** The refusal of a registration's photo address that is not an upload of this registration. */
export const PHOTO_NOT_UPLOADED_HERE =
  'Upload the profile photo again: only a photo uploaded with this registration is taken';

// A valid hash to compare against when the number is unknown, so both cases take the same time.
const DUMMY_HASH = hashPassword('not-a-real-password');

/** The refusal of a login while its account's tries are used up; `waitMs` until they start again. */
export function accountTriesRefusal(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many tries for this account, please try again in ${minutes} minute${minutes === 1 ? '' : 's'} or reset your password`;
}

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

/** One-time codes and accounts: registration, login, password reset and change. */
export const candidateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, candidates, profiles, otps, sessions, loginTries } = ctx;
  const openSession = (candidateId: number) =>
    sessions.open(candidateId, ctx.clock(), ctx.config.tokenTtlDays);
  const mobileExists = () => new Refusal('Mobile number already exists', 400, 'mobile_exists');
  const notRegistered = () =>
    new Refusal('This mobile number is not registered', 400, 'mobile_not_registered');
  const photoNotHere = () => new Refusal(PHOTO_NOT_UPLOADED_HERE, 400, 'photo_not_uploaded_here');
  const limits = ctx.rateLimits;
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: limits.windowMs } });
  // Every route that sends an SMS (the employer's too) draws on one budget per client address.
  const sends = { rateLimit: { max: limits.codes, timeWindow: limits.windowMs, groupId: CODE_SENDS } };
  const withRecord = { recordInData: true };
  const viewer = (request: FastifyRequest, token: string) => ({
    token,
    origin: originOf(ctx.config, request),
  });
  // Every answer here is about one person: codes, tokens.
  app.addHook('onSend', noStore);
  // Beside the limit for each address: an attacker has many addresses, a number has one owner.
  const checksOfNumber = app.createRateLimit({
    max: limits.checksPerNumber,
    timeWindow: limits.windowMs,
    // Per route too: guesses at registration codes leave the recovery of the number alone.
    keyGenerator: (request) =>
      `code-check:${request.routeOptions.url}:${String((request.body as { mobile?: unknown })?.mobile).slice(0, 20)}`,
  });
  // Counted before the input is checked: every try at a number counts.
  const limitChecksOfNumber = async (request: FastifyRequest) => {
    const verdict = await checksOfNumber(request);
    if (!verdict.isAllowed && verdict.isExceeded)
      throw new Refusal(
        'Too many codes were tried for this number, please try again in a minute',
        429,
        'rate_limited',
      );
  };

  app.post(
    '/candidates/new_candidate_otp',
    { schema: schemas.newCandidateOtp, config: { ...withRecord, ...sends } },
    async (request) => {
      const { mobile } = request.body;
      if (await candidates.exists(mobile)) throw mobileExists();
      return ok(otpDetails(await sendCode(ctx, mobile, OTP_REGISTRATION)), 'OTP sent successfully');
    },
  );

  app.post(
    '/candidates/validate_new_candidate_otp',
    {
      schema: schemas.validateNewCandidateOtp,
      preValidation: limitChecksOfNumber,
      config: limit(limits.codes),
    },
    async (request) => {
      const b = request.body;
      const confirmation = await confirmCode(ctx, b.mobile, OTP_REGISTRATION, b.otp);
      return ok({ otp_confirmation: confirmation }, 'OTP validated');
    },
  );

  app.post(
    '/candidates/register_candidates',
    { schema: schemas.registerCandidates, config: limit(limits.codes) },
    async (request) => {
      const b = request.body;
      const confirmation = b.otp_confirmation ?? null;
      checkBirthDate('date_of_birth', b.date_of_birth, ctx.clock());
      const city = ref.cities.get(b.city_id);
      if (!city) notInList('city_id', 'city');
      checkAlternateNumber(b.alternate_no, b.mobile);
      // Only a photo of our own storage, which the registration then claims: an address copied from
      // another account, or an outside picture (a tracking pixel in the employer's console), is refused.
      const photo = b.profile_image ? ownStorageObject(b.profile_image, ctx.config.storageBucket) : null;
      if (b.profile_image && !photo) throw photoNotHere();
      const claimPhoto = async (trx: Parameters<typeof claimStorageObject>[0], id: number) => {
        if (photo && !(await claimStorageObject(trx, photo.claim, id))) throw photoNotHere();
      };
      // Checked before anything about the number is looked up: without the client's own confirmation,
      // registered and new numbers are answered alike.
      if (!(await otps.isConfirmation(b.mobile, OTP_REGISTRATION, confirmation, ctx.clock())))
        throw notConfirmed();
      const latitude = b.candidate_latitude ?? null;
      const longitude = b.candidate_longitude ?? null;
      // 0,0 is what the app sends when it could not read a position.
      const hasPosition = latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0);
      // The answers of this try, as a new account stores them and as a repeated try rewrites them.
      const answers = {
        first_name: b.first_name.trim(),
        last_name: b.last_name.trim(),
        email: b.email.trim(),
        alternate_no: b.alternate_no || null,
        date_of_birth: b.date_of_birth,
        gender: b.gender,
        country_id: ref.states.get(city.state_id)?.country_id ?? null,
        state_id: city.state_id,
        city_id: city.id,
        profile_image: photo?.path ?? null,
        candidate_latitude: hasPosition ? String(latitude) : null,
        candidate_longitude: hasPosition ? String(longitude) : null,
        aadhaar_card_no: b.aadhaar_card_no ? b.aadhaar_card_no.replace(/ /g, '') : null,
        device_type: b.device_type ?? null,
      };
      const existing = await candidates.account(b.mobile);
      if (existing) {
        // The answer to a registration can be lost on a weak connection after the account was made. The
        // same client trying again soon, with its confirmation and the same password, gets that account
        // (with this try's answers) instead of being shut out by "already exists".
        const recent = new Date(existing.created_at).getTime() > ctx.clock().getTime() - VERIFIED_WINDOW_MS;
        if (!recent || !(await verifyTypedPassword(b.password, existing.password_hash))) throw mobileExists();
        await candidates.rewriteAnswers(existing.id, answers, claimPhoto);
        const again = await openSession(existing.id);
        return ok(await profiles.userData(existing.id, viewer(request, again)), 'Registration Successful');
      }
      // The confirmation is spent only with the account made: a try that fails leaves the confirmed
      // number ready for the next.
      const id = await candidates.create(
        b.mobile,
        await hashPassword(b.password),
        answers,
        async (trx) => {
          if (!(await spendConfirmation(trx, ctx.clock(), b.mobile, OTP_REGISTRATION, confirmation)))
            throw notConfirmed();
        },
        claimPhoto,
      );
      if (id === null) throw mobileExists();
      const token = await openSession(id);
      return ok(await profiles.userData(id, viewer(request, token)), 'Registration Successful');
    },
  );

  app.post(
    '/candidates/login_candidate',
    { schema: schemas.loginCandidate, config: { ...withRecord, ...limit(limits.login) } },
    async (request) => {
      const b = request.body;
      // Counted before the password is judged, so that parallel tries cannot all be judged.
      const tries = await loginTries.count(b.mobile, limits.accountWindowMs);
      if (tries.tries > limits.loginPerAccount)
        throw new Refusal(accountTriesRefusal(tries.waitMs), 429, 'rate_limited');
      const found = await candidates.account(b.mobile);
      const valid = await verifyTypedPassword(b.password, found?.password_hash ?? (await DUMMY_HASH));
      if (!found || !valid) throw new Refusal('Invalid mobile number or password', 400, 'wrong_credentials');
      await loginTries.clear(b.mobile);
      if (found.is_blocked)
        throw new Refusal('This account is blocked, please contact support', 400, 'account_blocked');
      await candidates.touchLastSeen(found.id);
      const token = await openSession(found.id);
      return ok(await profiles.userData(found.id, viewer(request, token)), 'Login Successful');
    },
  );

  app.post(
    '/candidates/forgot_password_candidate_otp',
    { schema: schemas.forgotPasswordOtp, config: { ...withRecord, ...sends } },
    async (request) => {
      const { mobile } = request.body;
      if (!(await candidates.exists(mobile))) throw notRegistered();
      return ok(otpDetails(await sendCode(ctx, mobile, OTP_RECOVERY)), 'OTP sent successfully');
    },
  );

  app.post(
    '/candidates/validate_candidate_forgot_password_otp',
    {
      schema: schemas.validateForgotPasswordOtp,
      preValidation: limitChecksOfNumber,
      config: limit(limits.codes),
    },
    async (request) => {
      const b = request.body;
      const confirmation = await confirmCode(ctx, b.mobile, OTP_RECOVERY, b.otp);
      return ok({ otp_confirmation: confirmation }, 'OTP validated');
    },
  );

  app.post(
    '/candidates/update_candidate_forgot_password',
    { schema: schemas.updateForgotPassword, config: limit(limits.reset) },
    async (request) => {
      const b = request.body;
      const confirmation = b.otp_confirmation ?? null;
      // As for registration: no word about the number before its confirmation is shown.
      if (!(await otps.isConfirmation(b.mobile, OTP_RECOVERY, confirmation, ctx.clock())))
        throw notConfirmed();
      const found = await candidates.account(b.mobile);
      if (!found) throw notRegistered();
      // Spent with the new password in one step: of two requests with the same confirmation, one wins.
      await candidates.setPassword(found.id, await hashPassword(b.password), async (trx) => {
        if (!(await spendConfirmation(trx, ctx.clock(), b.mobile, OTP_RECOVERY, confirmation)))
          throw notConfirmed();
      });
      await sessions.endAll(found.id);
      // The owner who proved the number by code logs in at once, whatever a stranger tried before.
      await loginTries.clear(b.mobile);
      return ok(null, 'Password updated, please log in');
    },
  );

  // Beside the limit for each address: a stolen token may come from many addresses.
  const deletionsOfAccount = app.createRateLimit({
    max: limits.login,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `delete-account:${request.candidateId}`,
  });
  app.post(
    '/candidates/delete_candidate_account',
    {
      schema: schemas.deleteCandidateAccount,
      preValidation: [
        requireToken,
        async (request: FastifyRequest) => {
          const verdict = await deletionsOfAccount(request);
          if (!verdict.isAllowed && verdict.isExceeded)
            throw new Refusal('Too many tries, please try again in a minute', 429, 'rate_limited');
        },
      ],
      config: limit(limits.login),
    },
    async (request) => {
      if (
        !(await verifyTypedPassword(
          request.body.password,
          await candidates.passwordHash(request.candidateId),
        ))
      )
        throw new Refusal('The password is incorrect', 400, 'wrong_password');
      await candidates.deleteAccount(request.candidateId);
      await sessions.announceEnd(request.candidateId);
      return ok(null, 'Your account has been deleted');
    },
  );

  app.post(
    '/candidates/logout_candidate',
    { schema: schemas.logoutCandidate, preValidation: requireToken },
    async (request) => {
      await sessions.end(request.candidateId, request.token);
      return ok(null, 'You have been logged out');
    },
  );

  app.post(
    '/candidates/change_password',
    { schema: schemas.changePassword, preValidation: requireToken, config: limit(limits.reset) },
    async (request) => {
      const b = request.body;
      if (!(await verifyTypedPassword(b.old_password, await candidates.passwordHash(request.candidateId))))
        throw new Refusal('Old password is incorrect', 400, 'wrong_password');
      await candidates.setPassword(request.candidateId, await hashPassword(b.new_password));
      await sessions.endAll(request.candidateId, request.token);
      return ok(null, 'Password Changed Successfully');
    },
  );
};
