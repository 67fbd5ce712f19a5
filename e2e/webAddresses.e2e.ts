import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, newPage, visible, waitVisible } from './support';
import { browser, openLogin, server, SPLASH_MS, submitLogin, useReferenceServer } from './support/journey';
import { registerCandidate } from './journeys/candidates';
import { freshMobile } from './journeys/mobiles';

useReferenceServer();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page's address has become `path` (the app writes it as the page changes). */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/** An account made through the API that stopped after step 1 of the wizard; its login token. */
async function accountAfterStepOne(): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile('6');
  const token = await registerCandidate(mobile, {
    first_name: 'Reload',
    last_name: 'Wizard',
    password: 'reload1234',
    gender: 1,
    email: 'reload@example.in',
  });
  return { mobile, token };
}

describe('web addresses', () => {
  it("each page has its own address: a job's details survive a reload, and back returns through them", async () => {
    const page = await openLogin();
    try {
      await waitForPath(page, '/login');
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      await waitForPath(page, '/home');

      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-list');
      await waitForPath(page, '/home/all-jobs');
      const card = page.locator('[data-testid^="job-list-card-"]').filter({ visible: true }).first();
      await card.waitFor();
      const jobId = Number((await card.getAttribute('data-testid'))!.split('-').pop());
      await card.click();
      await waitVisible(page, 'job-details-card', 15_000);
      await waitForPath(page, `/jobs/${jobId}`);

      // The browser's back closes the job and shows the tab it was opened from, with its address.
      await page.goBack();
      await waitVisible(page, 'all-jobs-list');
      await waitForPath(page, '/home/all-jobs');

      // A reload of the job's details opens the same job again, after the splash.
      await visible(page, `job-list-card-${jobId}`).click();
      await waitVisible(page, 'job-details-card', 15_000);
      await waitForPath(page, `/jobs/${jobId}`);
      await page.reload();
      await waitVisible(page, 'splash-screen');
      const details = await waitVisible(page, 'job-details-card', 20_000);
      assert.ok(await details.getByText(`ID: ${jobId}`).isVisible());
      assert.equal(pathOf(page), `/jobs/${jobId}`);

      // Reopened from its address, the job lies over the shell: back leads there.
      await page.goBack();
      await waitVisible(page, 'hot-jobs-tab-screen');
      await waitForPath(page, '/home');

      // A tab's address opens that tab.
      await visible(page, 'tab-dashboard').click();
      await waitForPath(page, '/home/dashboard');
      await page.reload();
      await waitVisible(page, 'dashboard-tab-screen', 20_000);
    } finally {
      await closePage(page);
    }
  });

  it('a wizard step survives a reload, with what was sent, and back goes to the step before', async () => {
    const { mobile, token } = await accountAfterStepOne();
    // Step 1 has stored the token and nothing else, as the app itself does.
    const page = await newPage(browser, { storage: { splash: 'true', token: JSON.stringify(token) } });
    try {
      await page.goto(`${server.url}/signup/basic-details`);
      await waitVisible(page, 'splash-screen');
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'basic-details-screen', 15_000);
      assert.equal(await visible(page, 'wizard-step-counter').innerText(), 'Step 2 of 7');

      await visible(page, 'basic-address').fill('14 Park Street, Kolkata');
      await visible(page, 'basic-education').click();
      const dialog = await waitVisible(page, 'education-dialog');
      await dialog.locator('[data-testid^="pick-row-"]').filter({ visible: true }).first().click();
      await visible(page, 'basic-next').click();
      await waitVisible(page, 'professional-details-screen', 15_000);
      await waitForPath(page, '/signup/profession');

      await page.reload();
      await waitVisible(page, 'splash-screen');
      await waitVisible(page, 'professional-details-screen', 20_000);
      assert.equal(await visible(page, 'wizard-step-counter').innerText(), 'Step 3 of 7');
      assert.equal(pathOf(page), '/signup/profession');

      // Back opens step 2 with the address the server holds, then leaves the wizard for the login.
      await page.goBack();
      await waitVisible(page, 'basic-details-screen');
      await waitForPath(page, '/signup/basic-details');
      assert.equal(await visible(page, 'basic-address').inputValue(), '14 Park Street, Kolkata');
      await page.goBack();
      await waitVisible(page, 'login-screen');
      await waitForPath(page, '/login');

      // The login offers to carry on where the profile stopped: the profession step.
      await submitLogin(page, mobile, 'reload1234');
      await waitVisible(page, 'continue-profile-dialog', 15_000);
      await visible(page, 'continue-profile-yes').click();
      await waitVisible(page, 'professional-details-screen', 15_000);
      await waitForPath(page, '/signup/profession');
    } finally {
      await closePage(page);
    }
  });

  it('a logged-in address opened without a session goes to the login, then to that page', async () => {
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      await page.goto(`${server.url}/jobs/applied`);
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      await submitLogin(page);
      await waitVisible(page, 'applied-jobs-screen', 20_000);
      await waitForPath(page, '/jobs/applied');
      await page.goBack();
      await waitVisible(page, 'navbar-screen');
      await waitForPath(page, '/home');
    } finally {
      await closePage(page);
    }
  });
});
