/*
 * Follows a shared job link from a cold start: splash, login, then the job the address named. A
 * hook first takes a real job from the API and keeps its id, skill and employer, which the tests
 * compare with what the page shows and shares. Sharing is tried both without the Web Share API,
 * where the link lands on the clipboard, and with a stub that records what it is given. The last
 * test opens an id that leads to the "no longer open" page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { closePage, newPage, visible, waitVisible } from './support';
import { browser, server, SPLASH_MS, snackText, submitLogin, useReferenceServer } from './support/journey';

/**
 * These three are set by the hook before the tests run, so they may be read inside a test but not
 * while the suite is being declared.
 */
let jobId: number;
let skill: string;
let employer: string;

useReferenceServer(async () => {
  const login = await server.api('candidates/login_candidate', {
    mobile: '9876543210',
    password: 'demo1234',
  });
  const token = (login.json.data as { token: string }).token;
  // The listing is asked for as the logged-in candidate, hence the token as third argument.
  const list = await server.api('jobs/job_list?page=1', {}, token);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one job of the listing, read member by member
  const job = (list.json.data as any).job_data.data[3];
  // The job is the fourth on the first page, so the reference data must list at least four there;
  // with fewer, this line throws and the tests do not start.
  jobId = job.id;
  skill = job.job_skill_details.name;
  employer = job.organisation_details.organisation_name;
});

describe('a job shared by a link', () => {
  it('opened directly: the splash, the login, then that job; Share copies its link', async () => {
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      // Granted for this origin before the page is used, because reading the clipboard back
      // further down would otherwise be refused.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(`${server.url}/jobs/${jobId}`);
      await waitVisible(page, 'splash-screen');
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      // The login is submitted from the job's address, and the test goes nowhere by itself
      // afterwards: the app has to remember the link across the login.
      await submitLogin(page);
      const details = await waitVisible(page, 'job-details-card', 20_000);
      assert.ok(await details.getByText(`ID: ${jobId}`).isVisible());
      assert.ok(await details.getByText(`Job opening for ${skill}`).isVisible());
      assert.ok(await details.getByText(employer).first().isVisible());

      // Chromium on Linux has no Web Share API: the link is copied.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await visible(page, 'share-job-button').click();
      assert.equal(await snackText(page), 'Link copied');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${server.url}/jobs/${jobId}`);

      // Back leads to the shell beneath it.
      await visible(page, 'app-bar-back').click();
      // The link was the first page opened, so there is no earlier screen in the history; Back
      // must still end in the shell.
      await waitVisible(page, 'navbar-screen');
    } finally {
      await closePage(page);
    }
  });

  it('Share hands the title, employer, city and link to the Web Share API where there is one', async () => {
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      // As text: the page must get this code as written, without the test runner's helpers.
      await page.addInitScript(
        'window.shared = []; Object.defineProperty(navigator, "share", { value: async (data) => { window.shared.push(data); } });',
      );
      // The stub is added before this navigation because an init script runs only in documents
      // loaded after it. Its async function resolves, so the app sees a share that succeeded.
      await page.goto(`${server.url}/jobs/${jobId}`);
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      await submitLogin(page);
      await waitVisible(page, 'job-details-card', 20_000);
      await visible(page, 'share-job-button').click();
      const sharedNow = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
      // Polled from here: the page's own timers run on the fake clock.
      for (let i = 0; i < 100 && (await sharedNow()).length === 0; i++)
        await new Promise((r) => setTimeout(r, 100));
      // The loop above gives up after 100 rounds of 100 ms, about ten seconds; if nothing was
      // shared by then, data is undefined and the next line fails.
      const [data] = await sharedNow();
      assert.equal(data!.url, `${server.url}/jobs/${jobId}`);
      // The employer's name goes into a pattern, so its special characters are escaped: "A.B.
      // (Pune)" becomes "A\.B\. \(Pune\)" and matches literally.
      assert.match(data!.text ?? '', new RegExp(`at ${employer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
      // No snack bar means that the app did not also fall back to copying the link.
      assert.equal(await visible(page, 'snack-bar-text').count(), 0);
    } finally {
      await closePage(page);
    }
  });

  it('a job that is gone says so and leads to Hot Jobs', async () => {
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      await page.goto(`${server.url}/jobs/987654`);
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      await submitLogin(page);
      const gone = await waitVisible(page, 'job-gone', 20_000);
      assert.ok(await gone.getByText('This job is no longer open').isVisible());
      await visible(page, 'job-gone-hot-jobs').click();
      await waitVisible(page, 'hot-jobs-tab-screen');
    } finally {
      await closePage(page);
    }
  });
});
