import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitHidden, waitVisible } from './support';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  openLogin,
  server,
  submitLogin,
  useReferenceServer,
} from './support/journey';
import { freshMobile, latestCode } from './journeys/mobiles';

useReferenceServer();

const PASSWORD = 'secret12';

/** An account made over the API as the app makes one (code from the outbox); answers its token. */
async function registerOverApi(mobile: string): Promise<string> {
  const sent = await server.api('candidates/new_candidate_otp', { mobile });
  assert.equal(sent.json.success, true, String(sent.json.message));
  const checked = await server.api('candidates/validate_new_candidate_otp', {
    mobile,
    otp: await latestCode(mobile),
  });
  const confirmation = (checked.json.data as { otp_confirmation: string }).otp_confirmation;
  const made = await server.api('candidates/register_candidates', {
    first_name: 'Kavya',
    last_name: 'Menon',
    mobile,
    password: PASSWORD,
    date_of_birth: '1999-02-10',
    gender: 2,
    city_id: 98,
    email: `k${mobile}@example.com`,
    aadhaar_card_no: '',
    alternate_no: '',
    profile_image: null,
    device_type: 3,
    candidate_latitude: 0,
    candidate_longitude: 0,
    otp_confirmation: confirmation,
  });
  assert.equal(made.json.success, true, String(made.json.message));
  return (made.json.data as { token: string }).token;
}

async function waitSnack(page: Page, expected: string): Promise<void> {
  await visible(page, 'snack-bar-text').filter({ hasText: expected }).first().waitFor({ timeout: 10_000 });
}

/** The job ids every card of the first page of All Jobs and of Hot Jobs shows. */
async function listedJobIds(page: Page): Promise<Set<number>> {
  const ids = new Set<number>();
  await visible(page, 'tab-hot-jobs').click();
  await page.locator('[data-testid^="hot-job-row-"]').filter({ visible: true }).first().waitFor();
  await visible(page, 'tab-all-jobs').click();
  await page.locator('[data-testid^="job-list-card-"]').filter({ visible: true }).first().waitFor();
  for (const testId of await page
    .locator('[data-testid^="job-list-card-"], [data-testid^="hot-job-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
    ids.add(Number(testId.split('-').pop()));
  return ids;
}

describe('reporting a job', () => {
  it('3 candidates report a job: the third from Job Details, and the job leaves the lists', async () => {
    // Two candidates report the newest job over the API, as the app does.
    const reporters = [await registerOverApi(freshMobile('8')), await registerOverApi(freshMobile('8'))];
    const first = await server.api('jobs/job_list?page=1', {}, reporters[0]);
    const jobId = (first.json.data as { job_data: { data: Array<{ id: number }> } }).job_data.data[0]!.id;
    for (const [i, token] of reporters.entries()) {
      // Accounts made today count fully only once they applied to the job.
      assert.equal((await server.api('jobs/apply_to_job', { job_id: jobId }, token)).json.success, true);
      const r = await server.api(
        'jobs/report_job',
        i === 0 ? { job_id: jobId, reason: 'asked_for_money' } : { job_id: jobId, reason: 'wrong_number' },
        token,
      );
      assert.equal(r.json.message, 'Thank you, we will check this job');
    }

    const page = await openLogin();
    try {
      await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
      await waitVisible(page, 'navbar-screen');
      assert.ok((await listedJobIds(page)).has(jobId), 'listed after two reports');
      await visible(page, `job-list-card-${jobId}`).click();
      await waitVisible(page, 'job-details-screen');
      await visible(page, 'report-job-button').click();
      await waitVisible(page, 'report-job-dialog');
      await expectNoSeriousAxeFindings(page, 'report this job');
      for (const reason of [
        'Asked me for money',
        'The job is different from the post',
        'Wrong or switched-off number',
        'Other',
      ])
        assert.ok(await visible(page, 'report-job-dialog').getByText(reason, { exact: true }).isVisible());

      // "Other" with too many words is stopped on the phone, with the count.
      await visible(page, 'report-reason-other').click();
      await visible(page, 'report-other-text').fill('ऐ'.repeat(301));
      assert.equal((await visible(page, 'report-other-count').innerText()).trim(), '301/300');
      assert.equal(
        (await visible(page, 'report-problem').innerText()).trim(),
        'Please write at most 300 characters',
      );
      await visible(page, 'report-other-text').fill('They asked ₹2000 for the uniform 😟');
      await visible(page, 'report-send').click();
      await waitSnack(page, 'Thank you, we will check this job');
      await waitHidden(page, 'report-job-dialog');

      // A fresh start of the app at its own address (a reload would reopen this job's page): the job
      // is in none of the lists, and its link refuses it.
      await page.goto(server.url);
      await waitVisible(page, 'navbar-screen', 20_000);
      assert.ok(!(await listedJobIds(page)).has(jobId), 'gone from All Jobs and Hot Jobs');
      const details = await server.api('jobs/job_details', { job_id: jobId }, reporters[0]);
      assert.equal(details.json.success, false);
    } finally {
      await closePage(page);
    }
  });
});

describe('deleting the account', () => {
  // The seeded demo candidate, on this file's own server: its number has had no code yet, so
  // registering it again need not wait out the minute between two codes of one number.
  it('More Info → Delete Account: a wrong password is refused, the right one ends at the login; the number registers again', async () => {
    const mobile = DEMO_MOBILE;
    const PASSWORD = DEMO_PASSWORD;
    const page = await openLogin();
    try {
      await submitLogin(page, mobile, PASSWORD);
      await waitVisible(page, 'navbar-screen');
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'more-info-delete-account').click();
      await waitVisible(page, 'delete-account-dialog');
      await expectNoSeriousAxeFindings(page, 'delete account');

      await visible(page, 'delete-account-password').fill('not-my-password');
      await visible(page, 'delete-account-confirm').click();
      await visible(page, 'delete-account-problem')
        .filter({ hasText: 'The password is incorrect' })
        .waitFor();

      await visible(page, 'delete-account-password').fill(PASSWORD);
      await visible(page, 'delete-account-confirm').click();
      await waitVisible(page, 'login-screen');
      await waitSnack(page, 'Your account has been deleted');
      // Nothing of the person is left on the device.
      const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
      for (const trace of [mobile, 'Arjun', '"token"'])
        assert.ok(!stored.includes(trace), `the browser's storage still holds ${trace}`);

      await submitLogin(page, mobile, PASSWORD);
      await waitSnack(page, 'Invalid mobile number or password');

      // The number is free: registering it again reaches the code and then the profile's first step.
      await visible(page, 'login-register').click();
      await waitVisible(page, 'registration-screen');
      await visible(page, 'registration-mobile').fill(mobile);
      await visible(page, 'registration-register').click();
      await waitVisible(page, 'otp-screen');
      await visible(page, 'otp-code').fill(await latestCode(mobile));
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'personal-details-screen');
    } finally {
      await closePage(page);
    }
  });
});
