/*
 * Runs two browser journeys against the reference server: recovering a forgotten password, then
 * changing it from inside the app. Both act on the one demo candidate, so the password the first
 * leaves behind is what the second may start from. Codes are read from the server's development
 * outbox and outcomes from the bottom message, the screen shown and, at the end, logins sent
 * straight to the API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitVisible } from './support';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  openLogin,
  server,
  submitLogin,
  useReferenceServer,
} from './support/journey';

useReferenceServer();

/** Waits for the bottom message to read `expected` (an earlier message may still be showing). */
async function waitSnack(page: Page, expected: string | RegExp): Promise<void> {
  // A string matches any message containing it, ignoring case; a regular expression can demand the
  // whole text. `first()` keeps the wait from failing when two matching messages are on screen
  // together.
  const snack = visible(page, 'snack-bar-text').filter({ hasText: expected });
  await snack.first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** The newest code the development outbox "sent" to the number. */
async function codeFromOutbox(mobile: string): Promise<string> {
  // The number goes into the query unescaped, so pass plain digits: a leading "+" would be read as
  // a space.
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
      await expectNoSeriousAxeFindings(page, 'forgotten password');
      assert.ok(
        await visible(page, 'forget-password-screen').getByRole('img', { name: 'India' }).first().isVisible(),
      );

      // Asked with the field still empty, so the refusal comes before any number has been typed.
      await visible(page, 'forget-password-get-otp').click();
      assert.equal(await visible(page, 'forget-password-error').innerText(), 'Enter a valid number');

      // Pasted with its country code and spaces (one input, as a paste is): kept whole.
      await visible(page, 'forget-password-mobile').focus();
      await page.keyboard.insertText('+91 98765 43210');
      assert.equal(await visible(page, 'forget-password-mobile').inputValue(), DEMO_MOBILE);
      await visible(page, 'forget-password-get-otp').click();
      await waitVisible(page, 'otp-screen');
      await waitSnack(page, 'OTP sent successfully');
      assert.equal(await visible(page, 'otp-sent-to').innerText(), `OTP is sent to +91 ${DEMO_MOBILE}`);
      // The countdown has been running since the screen opened, so up to two seconds may have
      // passed by this read: 00:60, 00:59 and 00:58 all pass, 00:57 fails.
      assert.match(await visible(page, 'otp-countdown').innerText(), /^00:(60|59|58)$/);
      const field = visible(page, 'otp-code');
      assert.equal(await field.getAttribute('autocomplete'), 'one-time-code');

      // A wrong code is refused with the server's reason and the page stays.
      const code = await codeFromOutbox(DEMO_MOBILE);
      // The wrong code must differ from the real one: '0000' serves unless the outbox holds
      // exactly that, and then '1111' does.
      await field.fill(code === '0000' ? '1111' : '0000');
      await visible(page, 'otp-verify').click();
      await waitSnack(page, /^Invalid OTP$/);
      assert.ok(await visible(page, 'otp-screen').isVisible());
      assert.equal(
        await visible(page, 'otp-code-problem').innerText(),
        'Invalid OTP',
        'said under the boxes too',
      );

      // The same code that was read before the wrong try: one refused attempt must not use it up.
      await field.fill(code);
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'reset-password-screen');
      await expectNoSeriousAxeFindings(page, 'new password');

      // The rule shows before the password fails it; a short one is refused beside the field.
      assert.equal(await visible(page, 'reset-password-password-rule').innerText(), 'At least 6 characters');
      // Five characters with the spaces and three without, so it is under the six of the rule
      // whether or not spaces count.
      await visible(page, 'reset-password-password').fill(' abc ');
      await visible(page, 'reset-password-save').click();
      assert.equal(
        await visible(page, 'reset-password-password-problem').innerText(),
        'Enter valid password',
      );
      await visible(page, 'reset-password-password').fill('fresh-pass-1');
      await visible(page, 'reset-password-save').click();
      await waitVisible(page, 'login-screen');
      // `count()` reads once and does not wait, so it has to follow the wait for the login screen.
      assert.equal(await visible(page, 'forget-password-screen').count(), 0, 'the recovery pages are gone');

      // The old password goes first. Waiting for its refusal keeps that answer apart from the
      // login that follows, which must succeed from the same screen.
      await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
      await waitSnack(page, 'Invalid mobile number or password');
      await submitLogin(page, DEMO_MOBILE, 'fresh-pass-1');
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
    // The login above only tells which password is in force: it succeeds after the first journey
    // ran, giving 'fresh-pass-1', and fails when this test runs alone, giving DEMO_PASSWORD. The
    // rest of the test uses `current` for both cases.
    const current = session.json.success === true ? 'fresh-pass-1' : DEMO_PASSWORD;
    const page = await openLogin();
    try {
      await submitLogin(page, DEMO_MOBILE, current);
      await waitVisible(page, 'navbar-screen');
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'more-info-change-password').click();
      await waitVisible(page, 'change-password-screen');
      await expectNoSeriousAxeFindings(page, 'change password');

      // The new password is acceptable here, so the refusal can only be about the old one.
      await visible(page, 'change-password-old').fill('not-my-password');
      await visible(page, 'change-password-new').fill('changed-pass-2');
      await visible(page, 'change-password-save').click();
      await waitSnack(page, 'Old password is incorrect');
      assert.ok(await visible(page, 'change-password-screen').isVisible());
      assert.equal(await visible(page, 'change-password-problem').innerText(), 'Old password is incorrect');

      // Only the old password is typed again; the new one must have stayed in its field through
      // the refusal, since the API login below expects 'changed-pass-2'.
      await visible(page, 'change-password-old').fill(current);
      await visible(page, 'change-password-save').click();
      await waitVisible(page, 'more-info-screen');
      await waitSnack(page, 'Password Changed Successfully');

      // Both passwords are tried over the API, which leaves the open page out of it. The account
      // keeps 'changed-pass-2' from here on, so a test added below would have to log in with that.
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
