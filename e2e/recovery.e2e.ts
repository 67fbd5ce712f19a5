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

/** A returning visitor (intro seen): the splash leads to the login screen; then time runs normally. */
async function openLogin(): Promise<Page> {
  const page = await newPage(browser, { storage: { splash: 'true' } });
  await page.goto(server.url);
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await waitVisible(page, 'login-screen');
  return page;
}

async function logIn(page: Page, password: string): Promise<void> {
  await visible(page, 'login-mobile').fill(DEMO_MOBILE);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-button').click();
}

/** Waits for the bottom message to read `expected` (an earlier message may still be showing). */
async function waitSnack(page: Page, expected: string | RegExp): Promise<void> {
  const snack = visible(page, 'snack-bar-text').filter({ hasText: expected });
  await snack.first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** The newest code the development outbox "sent" to the number. */
async function codeFromOutbox(mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const json = (await res.json()) as { data: { latest_code: string | null } };
  assert.ok(json.data.latest_code, 'a code in the outbox');
  return json.data.latest_code;
}

describe('password recovery and change', () => {
  it('"Forgot Password?" → number → code from the outbox → new password → login with it', async () => {
    const page = await openLogin();
    try {
      await visible(page, 'login-forgot-password').click();
      await waitVisible(page, 'forget-password-screen');
      assert.ok(
        await visible(page, 'forget-password-screen').getByRole('img', { name: 'India' }).first().isVisible(),
      );

      await visible(page, 'forget-password-get-otp').click();
      assert.equal(await visible(page, 'forget-password-error').innerText(), 'Enter a valid number');

      await visible(page, 'forget-password-mobile').fill(DEMO_MOBILE);
      await visible(page, 'forget-password-get-otp').click();
      await waitVisible(page, 'otp-screen');
      await waitSnack(page, 'OTP sent successfully');
      assert.equal(await visible(page, 'otp-sent-to').innerText(), `OTP is sent to +91 ${DEMO_MOBILE}`);
      assert.match(await visible(page, 'otp-countdown').innerText(), /^00:(60|59|58)$/);
      const field = visible(page, 'otp-code');
      assert.equal(await field.getAttribute('autocomplete'), 'one-time-code');

      // A wrong code is refused with the server's reason and the page stays.
      const code = await codeFromOutbox(DEMO_MOBILE);
      await field.fill(code === '0000' ? '1111' : '0000');
      await visible(page, 'otp-verify').click();
      await waitSnack(page, /^Invalid OTP$/);
      assert.ok(await visible(page, 'otp-screen').isVisible());

      await field.fill(code);
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'reset-password-screen');

      await visible(page, 'reset-password-password').fill('fresh-pass-1');
      await visible(page, 'reset-password-save').click();
      await waitVisible(page, 'login-screen');
      assert.equal(await visible(page, 'forget-password-screen').count(), 0, 'the recovery pages are gone');

      await logIn(page, DEMO_PASSWORD);
      await waitSnack(page, 'Invalid mobile number or password');
      await logIn(page, 'fresh-pass-1');
      await waitVisible(page, 'navbar-screen');
    } finally {
      await closePage(page);
    }
  });

  it('the shell\'s More Info → "Change Password" sets a new password that the next login takes', async () => {
    // The first journey changed the demo password; set it back over the API so this one stands alone.
    const session = await server.api('candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: 'fresh-pass-1',
    });
    const current = session.json.success === true ? 'fresh-pass-1' : DEMO_PASSWORD;
    const page = await openLogin();
    try {
      await logIn(page, current);
      await waitVisible(page, 'navbar-screen');
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'more-info-change-password').click();
      await waitVisible(page, 'change-password-screen');

      await visible(page, 'change-password-old').fill('not-my-password');
      await visible(page, 'change-password-new').fill('changed-pass-2');
      await visible(page, 'change-password-save').click();
      await waitSnack(page, 'Old password is incorrect');
      assert.ok(await visible(page, 'change-password-screen').isVisible());

      await visible(page, 'change-password-old').fill(current);
      await visible(page, 'change-password-save').click();
      await waitVisible(page, 'more-info-screen');
      await waitSnack(page, 'Password Changed Successfully');

      const old = await server.api('candidates/login_candidate', { mobile: DEMO_MOBILE, password: current });
      assert.notEqual(old.json.success, true, 'the old password no longer works');
      const fresh = await server.api('candidates/login_candidate', {
        mobile: DEMO_MOBILE,
        password: 'changed-pass-2',
      });
      assert.equal(fresh.json.success, true, String(fresh.json.message));
    } finally {
      await closePage(page);
    }
  });
});
