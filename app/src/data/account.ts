import {
  AuthRepo,
  type ChangePasswordBody,
  type LoginBody,
  type MobileBody,
  type OtpBody,
  type RegisterBody,
  type ResetPasswordBody,
} from '@/api/AuthRepo';

/**
 * The account's calls: codes, login, registration and passwords. None reads or changes what the
 * query cache holds (a login starts with an empty cache, and a logout or a deleted account empties it
 * through the session's end).
 */
export const accountCalls = {
  sendOtp: (body: MobileBody) => new AuthRepo().sendOTP(body),
  validateOtp: (body: OtpBody) => new AuthRepo().validateOtp(body),
  register: (body: RegisterBody) => new AuthRepo().registerCandidate(body),
  login: (body: LoginBody) => new AuthRepo().loginCandidate(body),
  forgotPasswordOtp: (body: MobileBody) => new AuthRepo().forgotPasswordOTP(body),
  validateForgotPasswordOtp: (body: OtpBody) => new AuthRepo().validateForgotPasswordOTP(body),
  resetPassword: (body: ResetPasswordBody) => new AuthRepo().resetPassword(body),
  changePassword: (body: ChangePasswordBody) => new AuthRepo().changePassword(body),
  deleteAccount: (body: { password: string }) => new AuthRepo().deleteAccount(body),
  logout: () => new AuthRepo().logout(),
};
