import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startReferenceServer, type ReferenceServer } from './referenceServer';
import { closePage, launchBrowser, newPage, visible, waitVisible } from './support';

const SPLASH_MS = 3000;
const DEMO_MOBILE = '9876543210';
const DEMO_PASSWORD = 'demo1234';

let server: ReferenceServer;
let browser: Browser;

before(async () => {
  server = await startReferenceServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** A returning visitor (intro seen): the splash leads to the login screen. */
async function openLogin(): Promise<Page> {
  const page = await newPage(browser, { storage: { splash: 'true' } });
  await page.goto(server.url);
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
  // From here on time runs normally: transitions, the busy dialog and the bottom message.
  await page.clock.resume();
  await waitVisible(page, 'login-screen');
  return page;
}

async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  await visible(page, 'login-mobile').fill(mobile);
  await visible(page, 'login-password').fill(password);
}

async function snackText(page: Page): Promise<string> {
  return (await waitVisible(page, 'snack-bar-text')).innerText();
}

describe('login', () => {
  it('logs the demo candidate in, stores the session and shows the main shell', async () => {
    const page = await openLogin();
    try {
      assert.equal(
        await visible(page, 'login-password').getAttribute('type'),
        'password',
        'password masked at first',
      );
      await visible(page, 'login-password-toggle').click();
      assert.notEqual(
        await visible(page, 'login-password').getAttribute('type'),
        'password',
        'shown in clear',
      );
      await visible(page, 'login-password-toggle').click();
      assert.equal(await visible(page, 'login-password').getAttribute('type'), 'password', 'masked again');

      await visible(page, 'login-mobile').pressSequentially('98765432109');
      assert.equal(
        await visible(page, 'login-mobile').inputValue(),
        DEMO_MOBILE,
        'an eleventh digit is refused',
      );

      await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
      await visible(page, 'login-button').click();
      const shell = await waitVisible(page, 'navbar-screen');
      const bar = shell.getByTestId('bottom-bar');
      for (const label of ['Hot Jobs', 'All Jobs', 'Dashboard', 'My Skills', 'My Profile']) {
        assert.ok(await bar.getByText(label, { exact: true }).isVisible(), label);
      }
      const stored = await page.evaluate(() => ({
        token: window.localStorage.getItem('token'),
        record: window.localStorage.getItem('candidate_data'),
      }));
      assert.ok(stored.token && JSON.parse(stored.token).length > 0, 'token stored');
      const record = JSON.parse(stored.record ?? 'null') as Record<string, unknown>;
      assert.equal(record.mobile, DEMO_MOBILE);
      assert.equal('password' in record, false, 'the local copy has no password');
      assert.equal(await visible(page, 'login-screen').count(), 0, 'login is gone from the stack');
    } finally {
      await closePage(page);
    }
  });

  it("a wrong password shows the server's message and stays on the login screen", async () => {
    const expected = await server.api('candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: 'not-the-password',
    });
    assert.notEqual(expected.json.success, true);
    const page = await openLogin();
    try {
      await fillLogin(page, DEMO_MOBILE, 'not-the-password');
      await visible(page, 'login-button').click();
      assert.equal(await snackText(page), expected.json.message);
      assert.ok(await visible(page, 'login-screen').isVisible());
      assert.equal(await page.evaluate(() => window.localStorage.getItem('candidate_data')), null);
    } finally {
      await closePage(page);
    }
  });

  it('offline: the banner shows and a login attempt says "No Internet Connected"', async () => {
    const page = await openLogin();
    try {
      await page.context().setOffline(true);
      await waitVisible(page, 'no-internet-banner');
      await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
      await visible(page, 'login-button').click();
      assert.equal(await snackText(page), 'No Internet Connected');
      assert.ok(await visible(page, 'login-screen').isVisible());
    } finally {
      await closePage(page);
    }
  });

  it('after a login the next start opens the main shell directly', async () => {
    const page = await openLogin();
    try {
      await fillLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
      await visible(page, 'login-button').click();
      await waitVisible(page, 'navbar-screen');

      await page.reload();
      await waitVisible(page, 'splash-screen');
      await waitVisible(page, 'navbar-screen', 10_000);
      assert.equal(await visible(page, 'login-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });
});
