import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { memoryLocation } from 'wouter/memory-location';
import { makeQueryClient } from '../src/api/queries';
import type { EmployerJob, Me, Organisation, Reference } from '@brellin/contract/types';
import { App } from '../src/App';

/** What a handler answers: the envelope's data, or a refusal with its status, message, code and details. */
export type Answer = {
  data?: unknown;
  status?: number;
  message?: string;
  code?: string;
  details?: Record<string, unknown>;
};
/**
 * `url` still has its query, so one route can answer differently by parameter. A handler may
 * return a promise, since its answer is awaited.
 */
type Handler = (body: unknown, url: URL) => Answer | Promise<Answer>;

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

function envelope({ data = null, status = 200, message, code, details }: Answer): {
  status: number;
  text: string;
} {
  const success = status < 300;
  // A refusal carries its code as the server's do; one that names none is the server's catch-all.
  const refusal = success ? {} : { code: code ?? 'refused', ...(details ? { details } : {}) };
  return {
    status,
    text: JSON.stringify({ success, message: message ?? (success ? 'OK' : 'Refused'), data, ...refusal }),
  };
}

/**
 * `session` as the server answers it beside `me`: signed in with me's data, signed out where me refuses
 * with a 401, anything else as me.
 */
function sessionFrom(me: Handler | undefined): Handler {
  return async (body, url) => {
    const answer: Answer = me ? await me(body, url) : { status: 401 };
    if (answer.status === 401) return { data: { signed_in: false } };
    if ((answer.status ?? 200) >= 300) return answer;
    return { data: { signed_in: true, ...(answer.data as object) } };
  };
}

/**
 * The employer API as the console sees it: fetch (and XMLHttpRequest, for uploads) answered by
 * `handlers`, keyed "METHOD path" (the path after /employer/api/, without the query). Unknown routes
 * are 404s. Every call is recorded.
 */
export function mockApi(given: Record<string, Handler>): Call[] {
  const calls: Call[] = [];
  const handlers: Record<string, Handler> = { 'GET session': sessionFrom(given['GET me']), ...given };
  const answer = async (method: string, href: string, body: unknown) => {
    const url = new URL(href, 'http://localhost');
    const path = url.pathname.replace(/^\/employer\/api\//, '');
    calls.push({ method, path: path + url.search, body });
    const handler = handlers[`${method} ${path}`];
    return envelope(handler ? await handler(body, url) : { status: 404, message: 'Not found' });
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      const { status, text } = await answer(init?.method ?? 'GET', input, body);
      return new Response(text, { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  class FakeUpload {
    method = 'GET';
    url = '';
    status = 0;
    responseText = '';
    upload: {
      onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
    } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader() {}
    send(body: Blob) {
      this.upload.onprogress?.({ lengthComputable: true, loaded: body.size / 2, total: body.size });
      void answer(this.method, this.url, body).then(({ status, text }) => {
        this.status = status;
        this.responseText = text;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeUpload);
  return calls;
}

/** The console at `path`, with a fresh cache; `location()` tells where it is now. */
export function renderConsole(path: string) {
  // `record` keeps the history of visited paths; `location()` reads its last entry.
  const memory = memoryLocation({ path, record: true });
  // Files are offered as a browser's "all files" choice does: what the page accepts is its to judge.
  const user = userEvent.setup({ applyAccept: false });
  const client = makeQueryClient();
  render(<App client={client} hook={memory.hook} />);
  return { user, client, location: () => memory.history.at(-1) };
}

/**
 * Allows up to 3 seconds, longer than the library's usual one, for a page to appear.
 */
export const findPage = (testId: string) => screen.findByTestId(testId, {}, { timeout: 3000 });

export const reference: Reference = {
  organisation_types: [
    { id: 1, name: 'Hotel' },
    { id: 2, name: 'Restaurant' },
  ],
  job_skills: [
    { id: 5, name: 'Cook' },
    { id: 6, name: 'Waiter' },
  ],
  facilities: [
    { id: 1, name: 'Food' },
    { id: 2, name: 'Accommodation' },
    { id: 3, name: 'Uniform' },
  ],
  job_types: [
    { id: 1, name: 'Full Time' },
    { id: 2, name: 'Part Time' },
  ],
  states: [
    { id: 10, name: 'Maharashtra' },
    { id: 20, name: 'Goa' },
  ],
};

export const organisation: Organisation = {
  id: 1,
  organisation_name: 'होटल नीलांबरी 🌿',
  organisation_type: 1,
  organisation_type_name: 'Hotel',
  organisation_address: '12 MG Road',
  organisation_branch: null,
  state_id: 10,
  state_name: 'Maharashtra',
  city_id: 100,
  city_name: 'Mumbai',
  contact_name: 'Asha',
  organisation_phone: '9812345678',
  phone_confirmed: true,
  logo_url: null,
  photos: [],
  created_at: '2026-12-01T10:00:00.000Z',
  verified: false,
  verification: {
    state: 'none',
    kind: null,
    number: null,
    reason: null,
    requested_at: null,
    decided_at: null,
    picture_added: false,
  },
};

export const me = (org: Organisation | null = organisation, isStaff = false): Me => ({
  employer: { id: 7, mobile: '9812345678', created_at: '2026-12-01T10:00:00.000Z' },
  organisation: org,
  is_staff: isStaff,
});

/**
 * The merge is shallow: passing `facilities` replaces the whole array instead of adding to it.
 */
export function job(overrides: Partial<EmployerJob> = {}): EmployerJob {
  return {
    id: 41,
    job_title: 'Tandoor cook',
    job_skill_id: 5,
    job_skill_name: 'Cook',
    total_vacancies: 2,
    min_salary: 15000,
    max_salary: 22000,
    min_experience: 2,
    job_type: 1,
    job_description: 'Evening shifts in our kitchen.',
    facilities: [{ facility_id: 1, name: 'Food', details: 'Two meals a day' }],
    is_open: true,
    under_review: false,
    created_at: '2026-12-20T09:00:00.000Z',
    updated_at: '2026-12-20T09:00:00.000Z',
    closed_at: null,
    new_applicants: 1,
    total_applicants: 3,
    ...overrides,
  };
}

/** Answers the question of a confirmation with its confirming button, once that button takes taps. */
export async function confirmWith(user: ReturnType<typeof userEvent.setup>, button: string) {
  const question = await screen.findByRole('alertdialog');
  const yes = within(question).getByRole('button', { name: button });
  await waitFor(() => expect(yes).toBeEnabled());
  await user.click(yes);
  return question;
}

/** Waits until the question is gone (it stays up a moment after a quick answer). */
export const answered = () => waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

/** An answer the test gives when it chooses, to see the page while a request runs. */
export function later<T>() {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}
