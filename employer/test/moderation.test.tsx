import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuditEntry, ModerationJob, Organisation, VerificationRequest } from '@brellin/contract/types';
import { findPage, me, mockApi, organisation, renderConsole } from './server';

// The browser's canvas is not in the test DOM: the picture is sent as picked.
vi.mock('../src/rules/pictures', async (original) => ({
  ...(await original<typeof import('../src/rules/pictures')>()),
  scaleDown: vi.fn(async (file: Blob) => new Blob([file], { type: 'image/jpeg' })),
}));

const verification = (over: Partial<Organisation['verification']>): Organisation['verification'] => ({
  ...organisation.verification,
  ...over,
});

describe('getting verified', () => {
  it('refuses a malformed number at once, sends the picture, then the number as printed', async () => {
    let org: Organisation = organisation;
    const calls = mockApi({
      'GET me': () => ({ data: me(org) }),
      'GET organisation': () => ({ data: org }),
      'PUT organisation/verification/picture': () => {
        org = { ...org, verification: verification({ picture_added: true }) };
        return { data: org };
      },
      'POST organisation/verification': (body) => {
        const b = body as { kind: 'gstin'; number: string };
        org = { ...org, verification: verification({ state: 'pending', kind: b.kind, number: b.number }) };
        return { data: org };
      },
    });
    const { user } = renderConsole('/organisation/verification');
    await findPage('verification-page');
    const send = await screen.findByRole('button', { name: 'Send for checking' });
    expect(send).toBeDisabled();

    await user.type(screen.getByLabelText('Your GSTIN'), '27aapfu0939f1zw');
    await user.tab();
    expect(screen.getByText('The last character of this GSTIN does not match')).toBeInTheDocument();
    await user.upload(
      screen.getByLabelText('Photo of the certificate, or of the signboard with the premises'),
      new File(['certificate'], 'gst.png', { type: 'image/png' }),
    );
    await screen.findByText('Photo added');
    await user.click(screen.getByRole('button', { name: 'Send for checking' }));
    expect(calls.some((c) => c.path === 'organisation/verification')).toBe(false);

    await user.clear(screen.getByLabelText('Your GSTIN'));
    await user.type(screen.getByLabelText('Your GSTIN'), '27 aapfu0939f1zv');
    await user.click(screen.getByRole('button', { name: 'Send for checking' }));
    expect(await screen.findByTestId('verification-pending')).toHaveTextContent(
      'We are checking 27AAPFU0939F1ZV.',
    );
    expect(calls.filter((c) => c.method !== 'GET').map((c) => [c.path, c.body])).toEqual([
      ['organisation/verification/picture', expect.any(Blob)],
      ['organisation/verification', { kind: 'gstin', number: '27AAPFU0939F1ZV' }],
    ]);
  });

  it.each([
    [
      'refused, with the reason and the form again',
      {
        verified: false,
        verification: verification({
          state: 'refused',
          number: 'UDYAM-MH-33-0012345',
          reason: 'The photo is too dark',
        }),
      },
      'verification-refused',
      'The photo is too dark',
    ],
    [
      'approved: the badge',
      { verified: true, verification: verification({ state: 'approved', number: '27AAPFU0939F1ZV' }) },
      'verification-approved',
      'Verified employer',
    ],
  ])('shows a decision: %s', async (_name, over, testId, text) => {
    const org = { ...organisation, ...over };
    mockApi({ 'GET me': () => ({ data: me(org) }), 'GET organisation': () => ({ data: org }) });
    renderConsole('/organisation/verification');
    expect(await screen.findByTestId(testId)).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Send for checking' }) !== null).toBe(!org.verified);
  });
});

it.each([
  [true, '✓ Verified employer'],
  [false, 'Get verified: until then 3 open jobs, 5 posts a day'],
])('the summary names the standing: verified %s', async (verified, text) => {
  const org = { ...organisation, verified };
  mockApi({
    'GET me': () => ({ data: me(org) }),
    'GET summary': () => ({ data: { open_jobs: [], new_applicants: 0, total_applicants: 0 } }),
  });
  renderConsole('/');
  await findPage('summary-page');
  expect(await screen.findByText(text)).toBeInTheDocument();
});

const reportedJob: ModerationJob = {
  id: 41,
  job_title: 'Security guard',
  state: 'under_review',
  created_at: '2027-01-02T10:00:00.000Z',
  employer_id: 9,
  employer_blocked: false,
  organisation: { id: 3, name: 'Guard Force', city_name: 'Pune', verified: false },
  reports: [
    {
      reason: 'other',
      text: 'Asked ₹1500 for the uniform',
      created_at: '2027-01-03T10:00:00.000Z',
      counts: 'fully',
      reporter_applied: true,
      reporter_account_deleted: false,
      reviewed: false,
    },
    {
      reason: 'asked_for_money',
      text: null,
      created_at: '2027-01-03T11:00:00.000Z',
      counts: 'half',
      reporter_applied: false,
      reporter_account_deleted: false,
      reviewed: false,
    },
  ],
  reporters: 2,
  reporters_applied: 1,
  other_jobs: [{ id: 40, job_title: 'Driver', state: 'listed' }],
  past_decisions: [],
};

const request: VerificationRequest = {
  id: 5,
  kind: 'fssai',
  number: '11521999000123',
  requested_at: '2027-01-03T09:00:00.000Z',
  checks: [
    { check: 'number_form', passed: true, detail: 'The number has its form and check digits' },
    { check: 'number_unique', passed: false, detail: 'Also given by Chai Adda' },
  ],
  picture_url: '/employer/api/moderation/verifications/5/picture',
  organisation: {
    id: 3,
    employer_id: 9,
    name: 'Guard Force',
    city_name: 'Pune',
    address: '1 Road',
    phone: '9600000001',
  },
};

const entry = (id: number, action: string, reason: string): AuditEntry => ({
  id,
  at: '2027-01-04T10:00:00.000Z',
  actor: '9000000001',
  action,
  subject_kind: 'job',
  subject_id: 41,
  employer_id: 9,
  reason,
});

function desk(isStaff = true) {
  const audit: AuditEntry[] = [];
  let jobs = [reportedJob];
  const calls = mockApi({
    'GET me': () => ({ data: me(null, isStaff) }),
    'GET moderation/jobs': () => ({ data: { jobs, next_cursor: null } }),
    'POST moderation/jobs/41/remove': (body) => {
      jobs = [];
      audit.unshift(entry(1, 'remove_job', (body as { reason: string }).reason));
      return { data: audit[0] };
    },
    'GET moderation/verifications': () => ({ data: { requests: [request], next_cursor: null } }),
    'POST moderation/verifications/5/approve': (body) => ({
      data: entry(2, 'approve_verification', (body as { reason: string }).reason),
    }),
    'GET moderation/audit': () => ({ data: { entries: audit, next_cursor: null } }),
  });
  return calls;
}

describe('the moderation desk', () => {
  it('is closed to employers, and its link shows only to staff', async () => {
    desk(false);
    renderConsole('/moderation');
    expect(await screen.findByRole('alert')).toHaveTextContent("This page is for Brellin's staff");
    expect(screen.queryByRole('link', { name: 'Moderation' })).toBeNull();
  });

  it('a reported job with its reports; a decision needs its reason, then shows in the audit log', async () => {
    const calls = desk();
    const { user } = renderConsole('/moderation');
    const card = await screen.findByTestId('reported-job-41');
    expect(card).toHaveTextContent('Held out of the lists');
    expect(card).toHaveTextContent('2 reporters, 1 of them applied');
    expect(card).toHaveTextContent('Other: “Asked ₹1500 for the uniform”');
    expect(card).toHaveTextContent('(a new account: counts half)');
    expect(card).toHaveTextContent('Driver · listed');

    await user.click(within(card).getByRole('button', { name: 'Remove the job' }));
    expect(within(card).getByText('Write why: every decision keeps its reason')).toBeInTheDocument();
    expect(calls.some((c) => c.method === 'POST')).toBe(false);
    await user.type(within(card).getByLabelText('Reason (kept in the audit log)'), 'Asked for money');
    await user.click(within(card).getByRole('button', { name: 'Remove the job' }));
    await screen.findByText('No reported jobs wait for a decision.');
    // The job has left the queue; the page says what became of it.
    expect(screen.getByText('Removed the job: Security guard')).toBeInTheDocument();
    expect(calls.find((c) => c.method === 'POST')).toEqual({
      method: 'POST',
      path: 'moderation/jobs/41/remove',
      body: { reason: 'Asked for money' },
    });

    await user.click(screen.getByRole('link', { name: 'Audit log' }));
    const logged = await screen.findByTestId('audit-entry-1');
    expect(logged).toHaveTextContent('Removed the job (job 41) by 9000000001');
    expect(logged).toHaveTextContent('Asked for money');
  });

  it('a verification request shows its number, checks and picture, and is approved with a reason', async () => {
    const calls = desk();
    const { user } = renderConsole('/moderation/verifications');
    const card = await screen.findByTestId('verification-request-5');
    expect(card).toHaveTextContent('FSSAI licence or registration number: 11521999000123');
    expect(card).toHaveTextContent('✗ Also given by Chai Adda');
    expect(within(card).getByRole('img', { name: 'The picture Guard Force sent' })).toHaveAttribute(
      'src',
      request.picture_url,
    );
    await user.type(
      within(card).getByLabelText('Reason (kept in the audit log)'),
      'Licence checked on FoSCoS',
    );
    await user.click(within(card).getByRole('button', { name: 'Approve' }));
    await waitFor(() =>
      expect(within(card).getByRole('status')).toHaveTextContent('Approved the verification'),
    );
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([
      'moderation/verifications/5/approve',
    ]);
  });
});
