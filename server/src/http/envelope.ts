import { codeForStatus, type RefusalCode, type RefusalDetails } from '@brellin/contract/constants';

export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'Success'): Envelope<T> {
  return { success: true, message, data };
}

/**
 * A refusal the app shows to the person. `status` stays 400 (the app reads 200-400 answers) unless
 * the case is a token problem (401), a missing thing (404) or a rate limit (429). `code` is for
 * programs (see the contract's constants/refusalCodes.ts); a refusal that names none takes its status's.
 */
export class Refusal extends Error {
  readonly code: RefusalCode;
  constructor(
    message: string,
    readonly statusCode = 400,
    code?: RefusalCode,
    readonly details?: RefusalDetails,
  ) {
    super(message);
    this.code = code ?? codeForStatus(statusCode);
  }
}

export class Unauthorized extends Refusal {
  constructor(message = 'Please log in again', code: RefusalCode = 'sign_in_required') {
    super(message, 401, code);
  }
}

/** The refusal envelope: the fixed members first, then the code and what it carries. */
export function refusalBody(
  message: string,
  data: object | null,
  code: RefusalCode,
  details?: RefusalDetails,
) {
  return { success: false as const, message, data, code, ...(details ? { details } : {}) };
}
