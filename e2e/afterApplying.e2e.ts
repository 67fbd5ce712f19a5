import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitHidden, waitVisible } from './support';
import { openLogin, server, snackText, submitLogin, useReferenceServer } from './support/journey';

useReferenceServer();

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

  it('a candidate applies; the employer views and shortlists; Applied Jobs shows "Viewed by employer", then "Shortlisted"', async () => {
    const employer = await employerSignIn();
    const posted = await employer('POST', 'jobs', await jobInput(employer));
    const jobId = (posted.data as { id: number }).id;

    const page = await openLogin();
    try {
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

      const applicants = await employer('GET', `jobs/${jobId}/applicants`);
      const applicationId = (applicants.data as { applicants: { application_id: number }[] }).applicants[0]!
        .application_id;
      const viewed = (await employer('GET', `applications/${applicationId}`)).data as { status_at: string };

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

      assert.deepEqual(await statusOnAppliedJobs(), {
        label: 'Viewed by employer',
        date: await dayMonth(viewed.status_at),
      });
      const shortlisted = (
        await employer('POST', `applications/${applicationId}/status`, { status: 'shortlisted' })
      ).data as { status_at: string };
      assert.deepEqual(await statusOnAppliedJobs(), {
        label: 'Shortlisted',
        date: await dayMonth(shortlisted.status_at),
      });
    } finally {
      await closePage(page);
    }
  });
});

type EmployerCall = (method: string, path: string, body?: object) => Promise<{ data: unknown }>;

/**
 * Signs the demo employer in through the console's API (the code from the development outbox) and
 * gives a caller that carries its session cookie.
 */
async function employerSignIn(): Promise<EmployerCall> {
  const mobile = '9812345678';
  let cookie = '';
  const call: EmployerCall = async (method, path, body) => {
    const res = await fetch(`${server.url}/employer/api/${path}`, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(body ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) cookie = setCookie.split(';')[0]!;
    const json = (await res.json()) as { success: boolean; message: string; data: unknown };
    assert.ok(json.success, `${method} ${path}: ${json.message}`);
    return json;
  };
  await call('POST', 'sign_in/send_code', { mobile });
  const outbox = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const otp = ((await outbox.json()) as { data: { latest_code: string } }).data.latest_code;
  await call('POST', 'sign_in/verify_code', { mobile, otp });
  return call;
}

async function jobInput(employer: EmployerCall): Promise<object> {
  const ref = (await employer('GET', 'reference')).data as { job_skills: { id: number }[] };
  return {
    job_title: 'Banquet steward',
    job_skill_id: ref.job_skills[0]!.id,
    total_vacancies: 2,
    min_salary: 16000,
    max_salary: 19000,
    min_experience: 0,
    job_type: 1,
    job_description: 'Weddings and conferences, evenings and weekends.',
    facilities: [],
  };
}
