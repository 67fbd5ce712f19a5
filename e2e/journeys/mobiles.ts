import assert from 'node:assert/strict';

import { server } from '../support/journey';

// The mobile numbers of accounts journeys make, and the codes the development server "sends" them.

let made = 0;

/**
 * A ten-digit number no earlier run has used: `first` is the journey's own first digit, so that
 * journeys running side by side never share one (the seeded demo numbers start with 98 and 90).
 */
export function freshMobile(first: '6' | '7' | '8'): string {
  made += 1;
  return `${first}${String(Date.now() % 1e7).padStart(7, '0')}${String(made).padStart(2, '0')}`;
}

/** The newest code the development outbox holds for the number. */
export async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const body = (await res.json()) as { data?: { latest_code?: string | null } };
  const code = body.data?.latest_code;
  assert.ok(code, `a code was sent to ${mobile}`);
  return code;
}
