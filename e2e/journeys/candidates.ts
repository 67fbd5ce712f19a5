import assert from 'node:assert/strict';

import { server } from '../support/journey';
import { latestCode } from './mobiles';

/** Who registers: the first step of the wizard, beside the number. */
export interface NewCandidate {
  first_name: string;
  last_name: string;
  password: string;
  gender: number;
  email: string;
}

/**
 * An account made over the API as the app makes one (the code read from the SMS outbox, the first
 * city of the list), stopped after the wizard's first step; answers its login token.
 */
export async function registerCandidate(mobile: string, who: NewCandidate): Promise<string> {
  await server.api('candidates/new_candidate_otp', { mobile });
  const checked = await server.api('candidates/validate_new_candidate_otp', {
    mobile,
    otp: await latestCode(mobile),
  });
  const confirmation = (checked.json.data as { otp_confirmation: string }).otp_confirmation;
  const cities = await fetch(`${server.url}/public/api/common/get_all_citys`);
  const city = ((await cities.json()) as { data: { city_data: { id: number }[] } }).data.city_data[0]!;
  const registered = await server.api('candidates/register_candidates', {
    ...who,
    mobile,
    date_of_birth: '2000-01-15',
    city_id: city.id,
    otp_confirmation: confirmation,
  });
  assert.equal(registered.json.success, true, String(registered.json.message));
  return (registered.json.data as { token: string }).token;
}
