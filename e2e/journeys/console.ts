import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { newPage } from '../support';
import { browser, server } from '../support/journey';
import { latestCode } from './mobiles';

// The employer console as journeys drive it: signed in by code over the API, its calls made
// directly, and its pages opened on a desktop-sized window with that session.

const sessions = new Map<string, string>();

/**
 * A console session of the number, signed in by code over the API (once a journey file: a number
 * waits a minute between two codes); answers its cookie's value.
 */
export async function consoleSession(mobile: string): Promise<string> {
  const known = sessions.get(mobile);
  if (known) return known;
  const json = { 'content-type': 'application/json' };
  const sent = await fetch(`${server.url}/employer/api/sign_in/send_code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile }),
  });
  assert.equal(sent.status, 200, await sent.text());
  const signed = await fetch(`${server.url}/employer/api/sign_in/verify_code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile, otp: await latestCode(mobile) }),
  });
  assert.equal(signed.status, 200, await signed.clone().text());
  const m = /employer_session=([^;]+)/.exec(String(signed.headers.get('set-cookie')));
  assert.ok(m, 'a session cookie');
  sessions.set(mobile, m[1]!);
  return m[1]!;
}

/** A console call with the session; fails the journey when the server refuses it. */
export async function consoleApi<T>(
  session: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${server.url}/employer/api/${path}`, {
    method,
    headers: {
      cookie: `employer_session=${session}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { success: boolean; message: string; data: T };
  assert.ok(answer.success, `${method} ${path}: ${answer.message}`);
  return answer.data;
}

/** A new employer with its organisation in Pune (its phone: the sign-in number) and one open job. */
export async function employerWithJob(
  mobile: string,
  name: string,
  title: string,
  description = 'Morning shift; tea and snacks for the counter.',
) {
  const session = await consoleSession(mobile);
  const ref = await consoleApi<{ states: { id: number; name: string }[]; job_skills: { id: number }[] }>(
    session,
    'GET',
    'reference',
  );
  const state = ref.states.find((s) => s.name === 'Maharashtra') ?? ref.states[0]!;
  const { cities } = await consoleApi<{ cities: { id: number; name: string }[] }>(
    session,
    'GET',
    `reference/cities?state_id=${state.id}`,
  );
  const city = cities.find((c) => c.name === 'Pune') ?? cities[0]!;
  const org = await consoleApi<{ id: number }>(session, 'PUT', 'organisation', {
    organisation_name: name,
    organisation_type: 1,
    organisation_address: '14 FC Road',
    state_id: state.id,
    city_id: city.id,
    organisation_phone: mobile,
  });
  const job = await consoleApi<{ id: number }>(session, 'POST', 'jobs', {
    job_title: title,
    job_skill_id: ref.job_skills[0]!.id,
    total_vacancies: 2,
    min_salary: 14000,
    max_salary: 18000,
    min_experience: 0,
    job_type: 1,
    job_description: description,
    facilities: [],
  });
  return { session, jobId: job.id, orgId: org.id, city: city.name };
}

/** The console at `path`, signed in with the session. */
export async function consolePage(session: string, path: string): Promise<Page> {
  const page = await newPage(browser, {
    clock: false,
    isMobile: false,
    viewport: { width: 1000, height: 900 },
  });
  await page
    .context()
    .addCookies([{ name: 'employer_session', value: session, domain: '127.0.0.1', path: '/employer/api' }]);
  await page.goto(`${server.url}/employer${path}`);
  return page;
}
