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
 * the case is a token problem (401), a missing thing (404) or a rate limit (429).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export class Unauthorized extends Refusal {
  constructor(message = 'Please log in again') {
    super(message, 401);
  }
}
