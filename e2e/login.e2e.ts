/*
 * Drives the login screen in a browser page and checks both what the candidate sees and what the
 * app leaves in the browser's storage. The reference server is set up once for the file; each test
 * then opens its own login page, works on it and closes it in a `finally`, so a failed assertion
 * still releases the page. A refusal is compared with the server's own answer, while the offline
 * text is a literal, since no server can be reached then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { closePage, expectNoSeriousAxeFindings, visible, waitVisible } from './support';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  openLogin,
  server,
  snackText,
  submitLogin,
  useReferenceServer,
} from './support/journey';

useReferenceServer();

describe('login', () => {
  it('logs the demo candidate in, stores the session and shows the main shell', async () => {
    const page = await openLogin();
    try {
      await expectNoSeriousAxeFindings(page, 'login');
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

      // Eleven digits go in key by key, so the limit is met as a typing user meets it: 98765432109
      // must stop at 9876543210.
      await visible(page, 'login-mobile').pressSequentially('98765432109');
      assert.equal(
        await visible(page, 'login-mobile').inputValue(),
        DEMO_MOBILE,
        'an eleventh digit is refused',
      );

      // A number pasted with its country code and spaces (one input, as a paste is): cleaned, then cut.
      await visible(page, 'login-mobile').fill('');
      await visible(page, 'login-mobile').focus();
      // The text goes to whatever has focus, as one input without key presses, so the field is
      // emptied and focused first. The order of cleaning matters: the paste holds twelve digits,
      // and cutting to ten before dropping the 91 would leave 9198765432.
      await page.keyboard.insertText('+91 98765 43210');
      assert.equal(
        await visible(page, 'login-mobile').inputValue(),
        DEMO_MOBILE,
        'the pasted number is whole',
      );
      // A phone keyboard's trailing space: the password still logs in.
      await visible(page, 'login-password').fill(`${DEMO_PASSWORD} `);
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
      // The token is stored as JSON, so an empty one would be two quote characters and pass a
      // plain truth check; parsing it first makes its length count.
      assert.ok(stored.token && JSON.parse(stored.token).length > 0, 'token stored');
      const record = JSON.parse(stored.record ?? 'null') as Record<string, unknown>;
      assert.equal(record.mobile, DEMO_MOBILE);
      // The key itself must be absent: `in` would also catch a password kept as null or as an
      // empty string.
      assert.equal('password' in record, false, 'the local copy has no password');
      assert.equal(await visible(page, 'login-screen').count(), 0, 'login is gone from the stack');
    } finally {
      await closePage(page);
    }
  });

  it("a wrong password shows the server's message and stays on the login screen", async () => {
    // The same wrong pair is sent straight to the server first, so the text expected on screen is
    // the server's own and a rewording there does not break the test.
    const expected = await server.api('candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: 'not-the-password',
    });
    assert.notEqual(expected.json.success, true);
    const page = await openLogin();
    try {
      await submitLogin(page, DEMO_MOBILE, 'not-the-password');
      assert.equal(await snackText(page), expected.json.message);
      // The reason stays under the fields after the bottom message has gone.
      await page.clock.fastForward(5000);
      // Only the page's clock was moved on, so the five seconds cost no real waiting, but the
      // message may still need a moment to go.
      await page.getByTestId('snack-bar-text').waitFor({ state: 'hidden' });
      assert.equal(await visible(page, 'login-problem').innerText(), expected.json.message);
      assert.ok(await visible(page, 'login-screen').isVisible());
      assert.equal(await page.evaluate(() => window.localStorage.getItem('candidate_data')), null);
    } finally {
      await closePage(page);
    }
  });

  it('offline: the banner shows and a login attempt says "No Internet Connected"', async () => {
    const page = await openLogin();
    try {
      // The connection is cut only after the login page has loaded from the server. Waiting for
      // the banner before submitting makes sure the app has noticed.
      await page.context().setOffline(true);
      await waitVisible(page, 'no-internet-banner');
      await submitLogin(page);
      assert.equal(await snackText(page), 'No Internet Connected');
      assert.ok(await visible(page, 'login-screen').isVisible());
    } finally {
      await closePage(page);
    }
  });

  it('after a login the next start opens the main shell directly', async () => {
    const page = await openLogin();
    try {
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen');

      // A reload keeps local storage, so the session saved by the login is what must carry the
      // candidate past the login screen.
      await page.reload();
      await waitVisible(page, 'splash-screen');
      // Nothing here moves the page's clock on, so the splash has to run out by itself; hence the
      // explicit ten-second limit.
      await waitVisible(page, 'navbar-screen', 10_000);
      assert.equal(await visible(page, 'login-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });
  it("the browser's back on the login screen stays there and never shows the splash again", async () => {
    const page = await openLogin();
    try {
      const address = page.url();
      // One press could be absorbed by a single spare history entry; the second shows that the app
      // puts its entry back after each press.
      for (const press of [1, 2]) {
        await page.goBack();
        // The app has taken the press once its own history entry is back; two frames later the
        // screen it chose is drawn.
        await page.waitForFunction(() => (window.history.state as { brellinBack?: boolean })?.brellinBack);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        assert.equal(await visible(page, 'splash-screen').count(), 0, `press ${press}: no splash`);
        assert.ok(
          await visible(page, 'login-screen').isVisible(),
          `press ${press}: still on the login screen`,
        );
        assert.equal(page.url(), address);
      }
      // The screen still works.
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen');
    } finally {
      await closePage(page);
    }
  });
});
