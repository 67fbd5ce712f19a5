import assert from 'node:assert/strict';

import { server } from '../support/journey';

/** The last code the development server "sent" by SMS to the number. */
export async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const body = (await res.json()) as { data: { latest_code: string | null } };
  assert.ok(body.data.latest_code, `a code was sent to ${mobile}`);
  return body.data.latest_code;
}
