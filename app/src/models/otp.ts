/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
import { asObject, type DateTime, readDate, readInt, readText } from './json';

/** The answer to the two code requests; only `mobile` is used. */
export type OtpDetails = {
  /** The number the code went to, as the server echoes it. */
  readonly mobile: string | null;
  readonly otp: number | null;
  readonly otpFor: number | null;
  readonly updatedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly id: number | null;
};

export const OtpDetails = {
  fromJson(json: unknown): OtpDetails {
    const o = asObject(json);
    return {
      mobile: readText(o, 'mobile'),
      otp: readInt(o, 'otp'),
      otpFor: readInt(o, 'otp_for'),
      updatedAt: readDate(o, 'updated_at'),
      createdAt: readDate(o, 'created_at'),
      id: readInt(o, 'id'),
    };
  },
};
