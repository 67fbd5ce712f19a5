import { UserData } from '@/models/candidate';
import { OtpDetails } from '@/models/otp';

import {
  ApiClient,
  ApiError,
  SuperResponse,
  objectMember,
  readWith,
  type ClientOptions,
  type JsonObject,
} from './client';

export type MobileBody = { mobile: string | null };
export type OtpBody = { mobile: string | null; otp: string | null };
export type LoginBody = { mobile: string | null; password: string | null };
/** `otp_confirmation`: what the code's validation answered; it proves this client entered the code. */
export type ResetPasswordBody = {
  mobile: string | null;
  password: string | null;
  otp_confirmation: string | null;
};
export type ChangePasswordBody = { old_password: string | null; new_password: string | null };
/** Keys in the order the server documents them. */
export type RegisterBody = {
  /**
   * A type cannot enforce the order: the request follows the keys of the object the caller builds,
   * so build it in this order.
   */
  first_name: string;
  last_name: string;
  mobile: string;
  password: string;
  date_of_birth: string;
  gender: number;
  city_id: number;
  email: string;
  aadhaar_card_no: string;
  alternate_no: string;
  profile_image: string | null;
  device_type: number;
  candidate_latitude: number;
  candidate_longitude: number;
  otp_confirmation: string | null;
};

/**
 * Every account endpoint is rate limited; its 429 is an envelope whose message says how long to wait
 * (or, for a login, that the account's tries are used up), so it is shown as a refusal, not a failure.
 */
const LIMITED = [429] as const;

/** The account endpoints: codes, registration, login and passwords. */
export class AuthRepo {
  private readonly client: ApiClient;

  constructor(options?: ClientOptions) {
    this.client = new ApiClient(options);
  }

  private async otp(path: string, body: JsonObject): Promise<SuperResponse<OtpDetails>> {
    const json = await this.client.post(path, body, { token: false, refusals: LIMITED });
    return SuperResponse.fromJson(json, readWith(OtpDetails.fromJson, json.data, '"data"'));
  }

  /** A code check; on success the data is the one-time confirmation to send with the next step. */
  private async confirmation(path: string, body: OtpBody): Promise<SuperResponse<string>> {
    const json = await this.client.post(path, body, { token: false, refusals: LIMITED });
    const data = json.data;
    // A server that hands out no confirmation answers no data at all.
    if (data === undefined || data === null || json.success !== true)
      return SuperResponse.fromJson<string>(json, null);
    const value = objectMember(json, 'data').otp_confirmation ?? null;
    if (value !== null && typeof value !== 'string') throw new ApiError('"otp_confirmation" is not text');
    return SuperResponse.fromJson(json, value);
  }

  private async plain(path: string, body: JsonObject, token = false): Promise<SuperResponse<never>> {
    const json = await this.client.post(path, body, { token, refusals: LIMITED });
    return SuperResponse.fromJson<never>(json, null);
  }

  sendOTP(body: MobileBody): Promise<SuperResponse<OtpDetails>> {
    return this.otp('candidates/new_candidate_otp', body);
  }

  validateOtp(body: OtpBody): Promise<SuperResponse<string>> {
    return this.confirmation('candidates/validate_new_candidate_otp', body);
  }

  /** On success the data is the new account's login token. */
  async registerCandidate(body: RegisterBody): Promise<SuperResponse<string>> {
    const json = await this.client.post('candidates/register_candidates', body, {
      token: false,
      refusals: LIMITED,
    });
    if (json.success !== true) return SuperResponse.fromJson<string>(json, null);
    const token = objectMember(json, 'data').token ?? null;
    if (token !== null && typeof token !== 'string') throw new ApiError('"token" is not text');
    return SuperResponse.fromJson(json, token);
  }

  async loginCandidate(body: LoginBody): Promise<SuperResponse<UserData>> {
    const json = await this.client.post('candidates/login_candidate', body, {
      token: false,
      refusals: LIMITED,
    });
    return SuperResponse.fromJson(json, readWith(UserData.fromJson, json.data, '"data"'));
  }

  forgotPasswordOTP(body: MobileBody): Promise<SuperResponse<OtpDetails>> {
    return this.otp('candidates/forgot_password_candidate_otp', body);
  }

  validateForgotPasswordOTP(body: OtpBody): Promise<SuperResponse<string>> {
    return this.confirmation('candidates/validate_candidate_forgot_password_otp', body);
  }

  resetPassword(body: ResetPasswordBody): Promise<SuperResponse<never>> {
    return this.plain('candidates/update_candidate_forgot_password', body);
  }

  changePassword(body: ChangePasswordBody): Promise<SuperResponse<never>> {
    return this.plain('candidates/change_password', body, true);
  }

  /** Ends this device's session on the server, so that its token is refused from now on. */
  logout(): Promise<SuperResponse<never>> {
    return this.plain('candidates/logout_candidate', {}, true);
  }

  /** Erases the account on the server (the password confirms it). */
  async deleteAccount(body: { password: string }): Promise<SuperResponse<never>> {
    const json = await this.client.post('candidates/delete_candidate_account', body, {
      token: true,
      refusals: LIMITED,
    });
    return SuperResponse.fromJson<never>(json, null);
  }
}
