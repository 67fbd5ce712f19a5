/*
 * Follows employer verification, job reports and the phone number check across the people they
 * concern. Employers and staff work in console pages opened with a session cookie, the candidate
 * in app pages opened with the demo token, and all of them meet in one server's data. Setup that
 * is not under test, such as making an employer with a job, applying or reporting, goes through
 * the API; the steps being tested go through the screens. Each verification or removal is then
 * looked for on the other side, in a page opened or reloaded after the decision.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitHidden, waitVisible } from './support';
import { ensureConsoleBuild } from './support/consoleBuild';
import { server } from './support/journey';
import { consoleApi, consolePage, consoleSession, employerWithJob } from './journeys/console';
import { demoToken, openApp, useDemoCandidate } from './journeys/demoCandidate';

/** The staff number of this file's server (read from the environment it starts with). */
const STAFF = '9000000001';
// Set while the module loads, ahead of the server's start: set inside a test, it would come too
// late for the number to count as staff.
process.env.STAFF_MOBILES = STAFF;
/** The seeded demo employer, owner of the first seeded (verified) organisation. */
const DEMO_EMPLOYER = '9812345678';

// The console build is awaited before the demo candidate's login, so both are ready when the first
// test opens a page.
useDemoCandidate(ensureConsoleBuild);

/** A picture of ours drawn in the page: a certificate, a bordered sheet with lines of "text" and a seal. */
async function drawCertificate(page: Page): Promise<Buffer> {
  // This function runs inside the browser, where the test's variables do not exist and from which
  // only serialisable values return; the picture therefore travels back as a string.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 700;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#fdf8ec';
    c.fillRect(0, 0, 1000, 700);
    c.strokeStyle = '#1d4e89';
    c.lineWidth = 12;
    c.strokeRect(30, 30, 940, 640);
    c.fillStyle = '#44546a';
    // Six bars, 70 apart from 160 down to 510, with widths repeating 560, 470, 380. The longest
    // ends at x = 680, clear of the seal, whose left edge is at 720.
    for (let i = 0; i < 6; i++) c.fillRect(120, 160 + i * 70, 560 - (i % 3) * 90, 18);
    c.beginPath();
    c.arc(800, 520, 80, 0, Math.PI * 2);
    c.fillStyle = '#b8860b';
    c.fill();
    // A data URL is a header, a comma and then the base64 text, which holds no comma itself, so
    // the second piece is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/** The card of the job on All Jobs, where the newest job leads. */
async function allJobsCard(page: Page, jobId: number) {
  // Expects the app to be at its main shell already. What comes back is a locator, not a found
  // element: a missing card shows up only when the caller reads or clicks it.
  await visible(page, 'tab-all-jobs').click();
  await waitVisible(page, 'all-jobs-list');
  return visible(page, `job-list-card-${jobId}`);
}

describe('verified employers and the moderation desk', () => {
  it('an employer asks to be verified; staff approve it in the console; the candidate sees "Verified employer" on the job', async () => {
    const { session, jobId, orgId } = await employerWithJob('9700007001', 'Chai Adda Kothrud', 'Tea maker');
    const employer = await consolePage(session, '/organisation/verification');
    // Both are opened midway through the test, so they are declared out here for the `finally`,
    // which closes just those that exist.
    let candidate: Page | undefined;
    let staff: Page | undefined;
    try {
      await employer.getByTestId('verification-page').waitFor();
      await expectNoSeriousAxeFindings(employer, 'console: get verified');
      // A mistyped GSTIN is refused at once, with what is wrong.
      await employer.getByLabel('Your GSTIN').fill('27AAPFU0939F1ZW');
      await employer.getByLabel('Your GSTIN').blur();
      await employer.getByText('The last character of this GSTIN does not match').waitFor();
      // The same number with V as its last character instead of W, now in small letters and with a
      // space. The pending message below must show it as 27AAPFU0939F1ZV, so the spelling is
      // tidied on the way.
      await employer.getByLabel('Your GSTIN').fill('27 aapfu0939f1zv');
      await employer
        .getByLabel('Photo of the certificate, or of the signboard with the premises')
        .setInputFiles({ name: 'gst.png', mimeType: 'image/png', buffer: await drawCertificate(employer) });
      // The form is sent only once the photo is reported as added, so that the request cannot
      // leave without it.
      await employer.getByText('Photo added').waitFor();
      await employer.getByRole('button', { name: 'Send for checking' }).click();
      await employer
        .getByTestId('verification-pending')
        .getByText('We are checking 27AAPFU0939F1ZV.')
        .waitFor();

      // The card is read before the decision as well, which proves that the badge seen later came
      // from the approval.
      candidate = await openApp();
      await waitVisible(candidate, 'navbar-screen');
      const before = await allJobsCard(candidate, jobId);
      assert.equal(
        (await before.getByTestId('employer-not-verified').innerText()).trim(),
        'Not verified yet',
      );
      // Closed and cleared together, so a failure in the staff steps does not make the `finally`
      // close this page a second time.
      await closePage(candidate);
      candidate = undefined;

      staff = await consolePage(await consoleSession(STAFF), '/moderation/verifications');
      await staff.getByRole('link', { name: 'Moderation' }).waitFor();
      // Later steps are confined to this organisation's entry, because the queue may hold other
      // requests with the same buttons and labels.
      const request = staff.getByRole('listitem').filter({ hasText: 'Chai Adda Kothrud' });
      await request.getByText('27AAPFU0939F1ZV').waitFor();
      await request.getByRole('img', { name: 'The picture Chai Adda Kothrud sent' }).waitFor();
      await expectNoSeriousAxeFindings(staff, 'console: verification requests');
      // This reason is followed through the rest of the test: it must turn up in the audit log
      // and, after Brellin's name, on the employer's own page.
      await request.getByLabel('Reason (kept in the audit log)').fill('GSTIN checked on the GST portal');
      await request.getByRole('button', { name: 'Approve' }).click();
      // Decided, it leaves the queue.
      await request.waitFor({ state: 'detached' });
      await staff.getByRole('link', { name: 'Audit log' }).click();
      await staff.getByText('GSTIN checked on the GST portal').waitFor();

      // The page was loaded before the decision, so it is loaded again to fetch the new state.
      await employer.reload();
      await employer.getByTestId('verification-approved').getByText('Verified employer').waitFor();
      await employer.getByText('Brellin: GSTIN checked on the GST portal').waitFor();

      candidate = await openApp();
      await waitVisible(candidate, 'navbar-screen');
      await waitVisible(candidate, 'hot-jobs-list');
      // Hot Jobs cards are looked up by organisation id, All Jobs cards by job id; hence both ids
      // are kept from the setup.
      await visible(candidate, `hot-job-card-${orgId}`).getByTestId('employer-verified').waitFor();
      const card = await allJobsCard(candidate, jobId);
      assert.match(await card.getByTestId('employer-verified').innerText(), /Verified employer/);
      await card.click();
      await waitVisible(candidate, 'job-details-screen');
      await visible(candidate, 'job-details-card').getByTestId('employer-verified').waitFor();
    } finally {
      await closePage(employer);
      if (staff) await closePage(staff);
      if (candidate) await closePage(candidate);
    }
  });

  it('staff remove a reported job; the candidate who applied sees "Removed by Brellin" in Applied Jobs', async () => {
    const { jobId } = await employerWithJob(
      '9700007002',
      'Quick Jobs Agency',
      'Hotel helper, pay ₹500 to join',
    );
    // Applying and reporting use the same account as the app page opened later, so the removed job
    // can be found in that candidate's Applied Jobs.
    assert.equal((await server.api('jobs/apply_to_job', { job_id: jobId }, demoToken())).json.success, true);
    const reported = await server.api(
      'jobs/report_job',
      { job_id: jobId, reason: 'other', text: 'Asked ₹500 to join' },
      demoToken(),
    );
    assert.equal(reported.json.success, true);

    // Sign-ins are remembered per number, so when the test above has run, its staff session is
    // reused and no second code is requested within the minute.
    const staff = await consolePage(await consoleSession(STAFF), '/moderation');
    let candidate: Page | undefined;
    try {
      const card = staff.getByTestId(`reported-job-${jobId}`);
      await card.getByText('Other: “Asked ₹500 to join”', { exact: false }).waitFor();
      await expectNoSeriousAxeFindings(staff, 'console: reported jobs');
      // The first press is made without a reason and must only bring up the demand for one. The
      // second, with the reason filled in, removes the job and takes its card off the desk.
      await card.getByRole('button', { name: 'Remove the job' }).click();
      await card.getByText('Write why: every decision keeps its reason').waitFor();
      await card.getByLabel('Reason (kept in the audit log)').fill('Asks candidates for money');
      await card.getByRole('button', { name: 'Remove the job' }).click();
      await card.waitFor({ state: 'detached' });

      candidate = await openApp();
      await waitVisible(candidate, 'navbar-screen');
      await visible(candidate, 'tab-dashboard').click();
      await visible(candidate, 'dashboard-shortcut-applied-jobs').click();
      await waitVisible(candidate, 'applied-jobs-screen');
      const applied = visible(candidate, `job-list-card-${jobId}`);
      assert.equal(
        (await applied.getByTestId('removed-by-brellin').innerText()).trim(),
        'Removed by Brellin',
      );
    } finally {
      await closePage(staff);
      if (candidate) await closePage(candidate);
    }
  });
});

describe('"Check a phone number"', () => {
  it('in English: a verified employer’s number, pasted with +91 and spaces; in Hindi: a number that is nobody’s', async () => {
    const demo = await consoleSession(DEMO_EMPLOYER);
    // The expected sentence is built from the organisation as the server holds it, so the test
    // does not repeat the seeded name, phone or city.
    const org = await consoleApi<{
      organisation_name: string;
      organisation_phone: string;
      city_name: string;
    }>(demo, 'GET', 'organisation');
    const phone = org.organisation_phone;

    let page = await openApp('/check-phone');
    try {
      await waitVisible(page, 'check-phone-screen');
      await expectNoSeriousAxeFindings(page, 'check a phone number');
      // The number is split after its fifth digit: 9812345678 would be entered as "+91 98123
      // 45678".
      await visible(page, 'check-phone-number').fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
      await visible(page, 'check-phone-submit').click();
      const verdict = visible(page, 'check-phone-verdict-verified');
      await verdict.waitFor();
      assert.equal(
        (await verdict.innerText()).trim(),
        `This is the number of ${org.organisation_name}, a verified employer on Brellin, ${org.city_name}`,
      );
      await closePage(page);

      page = await openApp('/check-phone', { language: 'hi' });
      await waitVisible(page, 'check-phone-screen');
      // `first()` is needed because waiting on a locator that matches several elements is an
      // error, and this text may stand on the screen more than once.
      await visible(page, 'check-phone-screen').getByText('फ़ोन नंबर जाँचें').first().waitFor();
      // The hyphen is another way people write numbers; it must not stop the lookup from reaching
      // a verdict.
      await visible(page, 'check-phone-number').fill('98111-12222');
      await visible(page, 'check-phone-submit').click();
      const unknown = visible(page, 'check-phone-verdict-unknown');
      await unknown.waitFor();
      assert.equal(
        (await unknown.innerText()).trim(),
        'यह नंबर Brellin पर किसी नियोक्ता का नहीं है। जॉब के लिए कभी किसी को पैसे न दें।',
      );
      // Back goes to More Info, where the item is.
      await visible(page, 'app-bar-back').click();
      // The page was opened directly at this address, with no More Info screen visited before it,
      // so the back button has to lead there without relying on earlier steps.
      await waitHidden(page, 'check-phone-screen');
      await waitVisible(page, 'more-info-check-phone');
    } finally {
      await closePage(page);
    }
  });
});
