import { useMutation } from '@tanstack/react-query';

import { ApiClient, ApiError, SuperResponse, type JsonObject } from '@/api/client';
import { PHONE_VERDICTS, type PhoneVerdict } from '@brellin/contract/constants';

/** What the server said of a number: whose it is on Brellin, if an employer's with open jobs. */
export interface PhoneCheckResult {
  readonly verdict: PhoneVerdict;
  readonly organisationName: string | null;
  readonly city: string | null;
}

const text = (data: JsonObject, key: string): string | null => {
  const v = data[key] ?? null;
  if (v !== null && typeof v !== 'string') throw new ApiError(`"${key}" is not text`);
  return v;
};

/**
 * Asks whether the ten digits are an employer's number. The answer is the envelope: a refusal (a
 * day's limit, 429) carries the server's words, a success the verdict.
 */
export async function checkEmployerPhone(
  phone: string,
  client: ApiClient = new ApiClient(),
): Promise<SuperResponse<PhoneCheckResult>> {
  const json = await client.post('common/check_employer_phone', { phone }, { token: true, refusals: [429] });
  const envelope = SuperResponse.fromJson<PhoneCheckResult>(json, null);
  if (envelope.success !== true) return envelope;
  const data = json.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new ApiError('"data" is not an object');
  const d = data as JsonObject;
  const verdict = d.verdict;
  if (!PHONE_VERDICTS.includes(verdict as PhoneVerdict)) throw new ApiError('"verdict" is not one we know');
  return {
    ...envelope,
    data: {
      verdict: verdict as PhoneVerdict,
      organisationName: text(d, 'organisation_name'),
      city: text(d, 'city'),
    },
  };
}

/** A check is asked each time (nothing kept: a number's standing changes, and a check is counted). */
export function useCheckEmployerPhone() {
  return useMutation({ mutationFn: (phone: string) => checkEmployerPhone(phone) });
}
