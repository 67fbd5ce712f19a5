import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, newPage, visible, waitHidden, waitVisible } from './support';
import { ensureConsoleBuild } from './support/consoleBuild';
import { browser, openLogin, server, snackText, submitLogin, useReferenceServer } from './support/journey';
import { latestCode } from './journeys/mobiles';

useReferenceServer(async () => ensureConsoleBuild());

const NEVER_PAY =
  'Never pay anyone for a job. Employers on Brellin Jobs may not ask you for money: not for registration, uniform, training or a room.';

/**
 * Records every "tel:" address the page tries to open, whichever way: a navigation of the page
 * (what the web build's dialler does), a new window, or a link. None of them is let through.
 */
async function watchTel(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (e.url.startsWith('tel:')) seen.push(e.url);
  });
  const install = () => {
    const w = window as unknown as { __tel: string[] };
    w.__tel = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      if (String(url).startsWith('tel:')) {
        w.__tel.push(String(url));
        return null;
      }
      return open(url, ...rest);
    };
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null;
        if (link) {
          w.__tel.push(link.href);
          e.preventDefault();
        }
      },
      true,
    );
  };
  // In the page as it is now, and in any page it loads later.
  await page.evaluate(install);
  await page.addInitScript(install);
  return async () => [
    ...seen,
    ...(await page.evaluate(() => (window as unknown as { __tel: string[] }).__tel)),
  ];
}

/** Asks `read` again until `done` holds of its answer (10 s at most), and gives that answer. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; ; i++) {
    const value = await read();
    if (done(value) || i === 200) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function logIn(page: Page): Promise<void> {
  await submitLogin(page);
  await waitVisible(page, 'navbar-screen');
}

async function token(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('token'))) ?? '""') as string;
}

describe('after applying', () => {
  it('the call button shows the sheet before any tel: address opens; "Call" then opens the number as stored', async () => {
    const page = await openLogin();
    try {
      const telOpened = await watchTel(page);
      await logIn(page);
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-list');
      const card = page.locator('[data-testid^="job-list-card-"]').filter({ visible: true }).nth(1);
      await card.waitFor();
      const jobId = Number((await card.getAttribute('data-testid'))!.split('-').pop());
      const listed = await server.api('jobs/job_list?page=1', {}, await token(page));
      const job = (
        listed.json.data as { job_data: { data: Array<Record<string, unknown>> } }
      ).job_data.data.find((j) => j.id === jobId)!;
      const org = job.organisation_details as { organisation_name: string; organisation_phone: string };
      const city = (job.city_details as { name: string }).name;

      await card.click();
      await waitVisible(page, 'job-details-screen');
      await visible(page, 'apply-job-button').click();
      assert.equal(await snackText(page), 'Applied Successfully');
      const call = await waitVisible(page, 'call-employer-button');

      await call.click();
      const sheet = await waitVisible(page, 'call-employer-sheet');
      assert.deepEqual(await telOpened(), [], 'no dialler before "Call"');
      assert.equal((await sheet.getByRole('heading').innerText()).trim(), org.organisation_name);
      assert.ok(await sheet.getByText(city, { exact: true }).isVisible());
      const warning = sheet.getByTestId('call-sheet-warning');
      assert.equal((await warning.innerText()).trim(), NEVER_PAY);
      assert.equal(await warning.evaluate((el) => getComputedStyle(el).fontWeight), '700');
      // The dialog is named by the employer and takes the keyboard focus.
      assert.equal(await page.getByRole('dialog', { name: org.organisation_name }).count(), 1);
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="call-employer-sheet"]'),
      );
      await expectNoSeriousAxeFindings(page, 'call sheet');
      // Tab and Shift+Tab go round the sheet's own controls, never to the page behind it.
      for (const key of ['Tab', 'Shift+Tab'])
        for (let i = 0; i < 6; i += 1) {
          await page.keyboard.press(key);
          assert.ok(
            await page.evaluate(() =>
              Boolean(document.activeElement?.closest('[data-testid="call-employer-sheet"]')),
            ),
            `after ${i + 1} × ${key} the focus is still in the sheet`,
          );
        }

      // Escape closes it, still without dialling; the focus goes back to the call button.
      await page.keyboard.press('Escape');
      await waitHidden(page, 'call-employer-sheet');
      assert.deepEqual(await telOpened(), []);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'call-employer-button',
      );

      await call.click();
      await (await waitVisible(page, 'call-employer-sheet')).getByRole('button', { name: 'Call' }).click();
      await waitHidden(page, 'call-employer-sheet');
      const opened = await until(telOpened, (seen) => seen.length > 0);
      assert.equal(opened.length, 1, `one address opened: ${opened.join(', ')}`);
      assert.equal(decodeURIComponent(opened[0]!), `tel:${org.organisation_phone}`);
    } finally {
      await closePage(page);
    }
  });

  it('a candidate applies; the employer opens and shortlists them in the console; Applied Jobs shows "Viewed by employer", then "Shortlisted"', async () => {
    const employer = await newPage(browser, { clock: false });
    const page = await openLogin();
    try {
      // The demo employer signs in to the console with the code from the development outbox.
      await employer.goto(`${server.url}/employer/`);
      await employer.getByTestId('sign-in-page').waitFor();
      await employer.getByLabel('Mobile number').fill(EMPLOYER_MOBILE);
      await employer.getByRole('button', { name: 'Send code' }).click();
      await employer.getByLabel('Code from the SMS').fill(await latestCode(EMPLOYER_MOBILE));
      await employer.getByRole('button', { name: 'Sign in' }).click();
      await employer.getByTestId('summary-page').waitFor();
      // The job itself is posted through the console's API with the console's session (posting through
      // its form is the console's own journey).
      const jobId = await postJob(employer);

      await logIn(page);
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-list');
      // Newest first: the job just posted leads the list.
      await visible(page, `job-list-card-${jobId}`).click();
      await waitVisible(page, 'job-details-screen');
      await visible(page, 'apply-job-button').click();
      assert.equal(await snackText(page), 'Applied Successfully');
      await waitVisible(page, 'call-employer-button');
      const detailsStatus = visible(page, 'job-details-screen').getByTestId('application-status-label');
      assert.equal((await detailsStatus.innerText()).trim(), 'Applied');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'job-details-screen');

      const statusOnAppliedJobs = async () => {
        await visible(page, 'tab-dashboard').click();
        await visible(page, 'dashboard-shortcut-applied-jobs').click();
        await waitVisible(page, 'applied-jobs-screen');
        const card = visible(page, `job-list-card-${jobId}`);
        const shown = {
          label: (await card.getByTestId('application-status-label').innerText()).trim(),
          date: (await card.getByTestId('application-status-date').innerText()).trim(),
        };
        await visible(page, 'app-bar-back').click();
        await waitHidden(page, 'applied-jobs-screen');
        return shown;
      };
      // The day and month of a time, where the browser is, as the app writes them.
      const dayMonth = (iso: string) =>
        page.evaluate(
          (at) => new Date(at).toLocaleDateString('en-GB', { day: '2-digit', month: 'long' }),
          iso,
        );

      // In the console: the job's applicants; opening the applicant marks the application viewed.
      await employer.goto(`${server.url}/employer/jobs/${jobId}/applicants`);
      await employer.getByTestId('applicants-page').waitFor();
      const opened = nextAnswer<{ status_at: string }>(
        employer,
        'GET',
        /^\/employer\/api\/applications\/\d+$/,
      );
      await employer.getByRole('listitem').first().getByRole('heading').getByRole('button').click();
      const viewed = await opened;
      const dialog = employer.getByRole('dialog');
      await dialog.getByText('Phone:').waitFor();
      assert.deepEqual(await statusOnAppliedJobs(), {
        label: 'Viewed by employer',
        date: await dayMonth(viewed.status_at),
      });

      const decided = nextAnswer<{ status_at: string }>(
        employer,
        'POST',
        /^\/employer\/api\/applications\/\d+\/status$/,
      );
      await dialog.getByRole('button', { name: 'Shortlisted' }).click();
      const shortlisted = await decided;
      assert.deepEqual(await statusOnAppliedJobs(), {
        label: 'Shortlisted',
        date: await dayMonth(shortlisted.status_at),
      });
    } finally {
      await closePage(page);
      await closePage(employer);
    }
  });
});

/** The seeded demo employer, owner of the first seeded organisation. */
const EMPLOYER_MOBILE = '9812345678';

/** Waits for the console's next answer from `path` and gives its data. */
function nextAnswer<T>(page: Page, method: string, path: RegExp): Promise<T> {
  return page
    .waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname))
    .then(async (r) => {
      const body = (await r.json()) as { success: boolean; message: string; data: T };
      assert.ok(body.success, `${method} ${r.url()}: ${body.message}`);
      return body.data;
    });
}

/** Posts a job as the employer signed in on `console` (its session cookie goes with the request). */
async function postJob(consolePage: Page): Promise<number> {
  const answer = async (res: { json(): Promise<unknown> }) => {
    const body = (await res.json()) as { success: boolean; message: string; data: unknown };
    assert.ok(body.success, body.message);
    return body.data;
  };
  const ref = (await answer(await consolePage.request.get(`${server.url}/employer/api/reference`))) as {
    job_skills: { id: number }[];
  };
  const posted = (await answer(
    await consolePage.request.post(`${server.url}/employer/api/jobs`, {
      data: {
        job_title: 'Banquet steward',
        job_skill_id: ref.job_skills[0]!.id,
        total_vacancies: 2,
        min_salary: 16000,
        max_salary: 19000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Weddings and conferences, evenings and weekends.',
        facilities: [],
      },
    }),
  )) as { id: number };
  return posted.id;
}
