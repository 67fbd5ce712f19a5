/*
 * Drives the profile tab and the More Info pages in a browser and compares what the screen shows
 * with what the reference server's API holds. Most tests fetch a token, have openShell place it in
 * the browser's storage with the candidate's record, and start inside the app; the logout test
 * goes through the login screen instead. The demo candidate and demoPassword are shared by the
 * tests, so their order counts: the seeded values are read before other tests change them, and the
 * password is changed last. Each test closes its page in a finally block.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, newPage, visible, waitHidden, waitVisible } from './support';
import {
  browser,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  server,
  snackText,
  SPLASH_MS,
  useReferenceServer,
} from './support/journey';
import { appDir } from './support/paths';
import { registerCandidate } from './journeys/candidates';

// Changed by the password journey; later logins use the new one.
let demoPassword = DEMO_PASSWORD;

useReferenceServer();

async function loginToken(): Promise<string> {
  // demoPassword is read at the moment of the call, so a token can still be had after the password
  // test has changed it.
  const login = await server.api('candidates/login_candidate', {
    mobile: DEMO_MOBILE,
    password: demoPassword,
  });
  return (login.json.data as { token: string }).token;
}

/** The candidate as the API has it now. */
async function candidateOnServer(token: string): Promise<Record<string, unknown>> {
  // Asks the server directly, past the app and anything it stores, so a value found here was
  // really saved.
  const res = await fetch(`${server.url}/public/api/candidates/get_candidate_details`, {
    headers: { token },
  });
  const json = (await res.json()) as { data: { candidate_data: Record<string, unknown> } };
  return json.data.candidate_data;
}

/**
 * Addresses the app hands to the platform: window.open (mail, web, the server's pages) is recorded
 * and goes nowhere; a tel: navigation is recorded by the browser's own navigation event.
 */
async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the first goto. Every load starts a new, empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // null is what window.open returns when no window opens, so the page stays where it is.
      return null;
    };
  });
  // Kept in the test process, not in the page, because a tel: address is a navigation that
  // window.open never sees.
  const navigations: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The protocol sends Page events only after the Page domain has been enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => navigations.push(e.url));
  // Returns the window.open addresses first and the navigations after them, whatever order they
  // happened in. A test that compares positions must therefore trigger its navigation last.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)),
    ...navigations,
  ];
}

/** A candidate who stopped after the first step of the wizard: an account and nothing more. */
function registerSparseCandidate(mobile: string): Promise<string> {
  // The string this resolves to is the new account's token, which openShell takes in place of the
  // demo candidate's.
  return registerCandidate(mobile, {
    first_name: 'Sparse',
    last_name: 'Candidate',
    password: 'sparse1234',
    gender: 2,
    email: 'sparse@example.in',
  });
}

/** The demo candidate's session already on the device: the splash leads to the shell. */
async function openShell(token: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  // The token is stored as JSON text, so a token abc is kept with quotation marks around it.
  const page = await newPage(browser, {
    storage: { splash: 'true', token: JSON.stringify(token) },
  });
  // Has to run before goto, since init scripts added here only affect later loads.
  if (prepare) await prepare(page);
  // The stored record is what start-up looks at; the shell then refreshes it from the server.
  const record = await candidateOnServer(token);
  // Runs on each load, and writes the record only where a token is present, so a store without a
  // session is not given a candidate.
  await page.addInitScript((r: string) => {
    if (window.localStorage.getItem('token') !== null) window.localStorage.setItem('candidate_data', r);
  }, JSON.stringify(record));
  await page.goto(server.url);
  await waitVisible(page, 'splash-screen');
  // Moves the page's clock past the splash at once instead of waiting for it. resume() then lets
  // time run on, which timed things such as the bottom message need in order to leave.
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await waitVisible(page, 'navbar-screen');
  return page;
}

async function openProfileTab(page: Page): Promise<void> {
  await visible(page, 'tab-my-profile').click();
  await waitVisible(page, 'my-profile-tab-screen');
}

async function textOf(page: Page, testId: string): Promise<string> {
  // innerText gives the text as it is rendered, line breaks included, which the patterns in the
  // tests have to allow for.
  return (await waitVisible(page, testId)).innerText();
}

/** Waits for the current bottom message to leave, so that the next one can be read. */
async function snackGone(page: Page): Promise<void> {
  // Two saves in a row both show "Updated Successfully"; without this wait the check of the second
  // could pass on the message of the first.
  await waitHidden(page, 'snack-bar', 8_000);
}

describe('my profile', () => {
  it("shows the demo candidate's seeded values", async () => {
    const page = await openShell(await loginToken());
    try {
      await openProfileTab(page);
      // Pairs each row's test id with its exact text, including the two spaces after the colon in
      // the labelled rows. These are the server's seeded values, so this test has to run before
      // those that edit the candidate.
      const expected: Record<string, string> = {
        'profile-name': 'Arjun Patil',
        'profile-dob': 'DOB:  14 August 1996',
        'profile-gender': 'Gender:  Male',
        'profile-marital-status': 'Marital Status:  Single',
        'profile-email': 'arjun.patil@candidate.example',
        'profile-mobile': DEMO_MOBILE,
        'profile-alternate': 'NA',
        'profile-city': 'Pune - Maharashtra - India',
        'profile-education': 'Diploma in Hotel Management',
        'profile-salary': '₹ 18000',
        'profile-experience': '4 Years',
        'profile-profession': 'Cook',
      };
      // The id is passed as the assertion message, so a failure names its row.
      for (const [id, value] of Object.entries(expected)) assert.equal(await textOf(page, id), value, id);
      const skills = await textOf(page, 'profile-skills');
      // Looks for each name on its own, so the order of the skills and the marks between them do
      // not matter.
      for (const name of ['Indian Cook', 'Tandoor Chef', 'Biryani Specialist'])
        assert.match(skills, new RegExp(name));
      const places = await textOf(page, 'profile-work-location');
      // \s+ also matches a line break between the label and the city.
      assert.match(places, /City 1\s+Mumbai/);
      assert.match(places, /City 3\s+Bengaluru/);
      // The date depends on the server's data, so only its form is checked.
      assert.match(await textOf(page, 'profile-registered'), /^Registered on: \d\d\/\d\d\/\d{4}$/);
    } finally {
      await closePage(page);
    }
  });

  it('a candidate who stopped after the first step sees NA rows, and the tab works', async () => {
    // Uses an account of its own, so the demo candidate's record is not involved.
    const page = await openShell(await registerSparseCandidate('9000000123'));
    try {
      await openProfileTab(page);
      await expectNoSeriousAxeFindings(page, 'my profile with NA rows');
      for (const id of [
        'profile-alternate',
        'profile-education',
        'profile-salary',
        'profile-experience',
        'profile-profession',
        'profile-work-experience',
      ]) {
        assert.equal(await textOf(page, id), 'NA', id);
      }
      assert.equal(await textOf(page, 'profile-name'), 'Sparse Candidate');
      // An empty skills row has no size: read it without waiting for it to show.
      assert.equal(await page.getByTestId('profile-skills').first().innerText(), '');
      await visible(page, 'profile-experience-edit').click();
      await waitVisible(page, 'update-experience-dialog');
      await expectNoSeriousAxeFindings(page, 'experience dialog');
      // The dialog is opened to show that it works without an earlier value, then closed without
      // saving.
      assert.ok(await visible(page, 'experience-years').getByText('Total Experience').isVisible());
      await visible(page, 'dialog-close').click();
      await waitHidden(page, 'update-experience-dialog');
    } finally {
      await closePage(page);
    }
  });

  it('edits the personal and contact details; the profile and the API have the new values', async () => {
    const token = await loginToken();
    const page = await openShell(token);
    try {
      await openProfileTab(page);
      const sent: string[] = [];
      // Attached before the first click, so every save request this page sends is counted.
      // postData() is null for a request without a body, hence the fallback.
      page.on('request', (r) => {
        if (r.url().endsWith('update_candidate_personal_details')) sent.push(r.postData() ?? '');
      });

      await visible(page, 'profile-personal-edit').click();
      await waitVisible(page, 'personal-details-dialog');
      await expectNoSeriousAxeFindings(page, 'personal details dialog');
      // A name in Devanagari script checks that text outside ASCII reaches the server and comes
      // back unchanged.
      await visible(page, 'personal-first-name').fill('अर्जुन');
      await visible(page, 'personal-marital-status').click();
      // The option's number is a position counted from zero: option 1 is Married, which the server
      // stores as 2.
      await visible(page, 'personal-marital-status-option-1').click();
      // Enter twice on the focused button: the second press must not send again.
      await visible(page, 'personal-save').focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      assert.equal(await snackText(page), 'Updated Successfully');
      await waitHidden(page, 'personal-details-dialog');
      // Counted once the dialog has closed and the success message has shown, when a second
      // request from the second key press would already have been sent.
      assert.equal(sent.length, 1, 'one request for one save');
      assert.equal(await textOf(page, 'profile-name'), 'अर्जुन Patil');
      assert.equal(await textOf(page, 'profile-marital-status'), 'Marital Status:  Married');
      await snackGone(page);

      await visible(page, 'profile-contact-edit').click();
      await waitVisible(page, 'contact-details-dialog');
      await expectNoSeriousAxeFindings(page, 'contact details dialog');
      // Ten characters long, so a check of the length alone would accept it; the letters are what
      // must be refused.
      await visible(page, 'contact-alternate').fill('91234abcde');
      await visible(page, 'contact-save').click();
      assert.equal(await snackText(page), 'Enter valid mobile number');
      assert.equal(
        await visible(page, 'contact-alternate').inputValue(),
        '91234abcde',
        'what was typed stays',
      );
      await snackGone(page);

      await visible(page, 'contact-email').fill('not-an-address');
      // The alternate number is valid this time, so the refusal can only come from the email
      // address.
      await visible(page, 'contact-alternate').fill('9123456780');
      await visible(page, 'contact-save').click();
      const refusal = await snackText(page);
      // The wording of the refusal is left open: it must not be the success message and must not
      // be empty.
      assert.notEqual(refusal, 'Updated Successfully');
      assert.ok(refusal.length > 0, 'the refusal says why');
      assert.ok(await visible(page, 'contact-details-dialog').isVisible(), 'the dialog stays open');
      assert.equal(await visible(page, 'contact-email').inputValue(), 'not-an-address');
      await snackGone(page);

      // The surrounding spaces are deliberate. The profile and the server must both end up with
      // the address without them.
      await visible(page, 'contact-email').fill(' arjun@example.in ');
      await visible(page, 'contact-save').click();
      assert.equal(await snackText(page), 'Updated Successfully');
      await waitHidden(page, 'contact-details-dialog');
      assert.equal(await textOf(page, 'profile-email'), 'arjun@example.in');
      assert.equal(await textOf(page, 'profile-alternate'), '9123456780');

      // Read with the same token the page uses. Gender was never touched in the dialog, so finding
      // it still 1 shows that a save sends back the fields the user left alone.
      const onServer = await candidateOnServer(token);
      assert.equal(onServer.first_name, 'अर्जुन');
      assert.equal(onServer.marital_status, 2);
      assert.equal(onServer.gender, 1, 'the untouched gender is kept');
      assert.equal(onServer.email, 'arjun@example.in');
      assert.equal(onServer.alternate_no, '9123456780');
      await snackGone(page);

      // The alternate number: a pasted one is cleaned whole, the own number is refused beside the
      // field, and emptying the field removes it.
      await visible(page, 'profile-contact-edit').click();
      await waitVisible(page, 'contact-details-dialog');
      await visible(page, 'contact-alternate').fill('');
      // insertText enters the whole text in one step, as pasting does, without single key presses.
      // Cleaning has to come before any cut to ten characters: the first ten, "+91 98123 ", hold
      // only the digits 9198123, whereas cleaning first leaves 9812345678.
      await page.keyboard.insertText('+91 98123 45678');
      assert.equal(await visible(page, 'contact-alternate').inputValue(), '9812345678');
      // The number comes from the server's record, so this is certain to be the candidate's own.
      await visible(page, 'contact-alternate').fill(String(onServer.mobile));
      await visible(page, 'contact-save').click();
      assert.equal(await snackText(page), 'Enter a number other than your own mobile number');
      // The same text has to stand beside the field too, because the bottom message leaves after a
      // while.
      assert.equal(
        await visible(page, 'contact-alternate-problem').innerText(),
        'Enter a number other than your own mobile number',
      );
      await snackGone(page);
      await visible(page, 'contact-alternate').fill('');
      await visible(page, 'contact-save').click();
      assert.equal(await snackText(page), 'Updated Successfully');
      await waitHidden(page, 'contact-details-dialog');
      // A removed number is null on the server, not an empty string.
      assert.equal((await candidateOnServer(token)).alternate_no, null, 'removed');
    } finally {
      await closePage(page);
    }
  });

  it('changes the photo through the file chooser and the crop page', async () => {
    const token = await loginToken();
    const page = await openShell(token);
    try {
      await openProfileTab(page);
      await visible(page, 'profile-photo-box').click();
      await waitVisible(page, 'select-image-sheet');
      // The wait is set up before the click that opens the chooser; a chooser opened earlier would
      // be missed. It is awaited only afterwards, as awaiting it here would block the click.
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'select-image-gallery').click();
      await (await chooser).setFiles(path.join(appDir, 'assets/images/splash/splash_1.png'));
      await waitVisible(page, 'crop-image-page');
      // The chosen picture goes through the crop page, and the success message is expected only
      // after the crop is confirmed.
      await visible(page, 'crop-confirm').click();
      assert.equal(await snackText(page), 'Updated Successfully');
      await waitVisible(page, 'profile-photo');
      const onServer = await candidateOnServer(token);
      // The server picks the stored name, so the test asks only for a text that is not empty.
      assert.ok(typeof onServer.profile_image === 'string' && onServer.profile_image.length > 0);
    } finally {
      await closePage(page);
    }
  });

  it("saves the skills on the tab; the profile's skills row follows", async () => {
    const page = await openShell(await loginToken());
    try {
      await visible(page, 'tab-my-skills').click();
      await waitVisible(page, 'skills-list');
      await visible(page, 'skills-search').fill('Biryani');
      // Clicking a skill switches it. Biryani Specialist is one of the seeded skills, so this
      // click removes it, while the click on Barista below adds one.
      await visible(page, 'skills-list').getByText('Biryani Specialist').click();
      await visible(page, 'skills-search').fill('Barista');
      // The exact match keeps a longer skill name that contains the word from being clicked
      // instead.
      await visible(page, 'skills-list').getByText('Barista', { exact: true }).click();
      await visible(page, 'skills-save').click();
      assert.equal(await snackText(page), 'Updated Successfully');

      await openProfileTab(page);
      const skills = await textOf(page, 'profile-skills');
      assert.match(skills, /Barista/);
      assert.doesNotMatch(skills, /Biryani Specialist/);
    } finally {
      await closePage(page);
    }
  });
});

describe('more info', () => {
  it('opens the support, web, legal and phone addresses', async () => {
    // openShell returns only the page, so the function that reads the addresses is handed out
    // through this variable. The empty version satisfies the type until the callback has run.
    let opened: () => Promise<string[]> = async () => [];
    const page = await openShell(await loginToken(), async (p) => {
      opened = await recordOpenedAddresses(p);
    });
    try {
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      assert.match(await textOf(page, 'more-info-version'), /^Version \d+\.\d+\.\d+$/);
      // The click order fixes the order of the first four addresses compared below.
      for (const id of ['more-info-email', 'more-info-website', 'more-info-privacy', 'more-info-terms']) {
        await visible(page, id).click();
      }
      // The dialler last: a tab that went to tel: takes no further clicks.
      await visible(page, 'more-info-phone').click();
      // The navigation event comes from the browser on its own, after the click has returned, so
      // it is given a moment to arrive.
      await page.waitForTimeout(300);
      const urls = await opened();
      const email = await textOf(page, 'more-info-email');
      const host = await textOf(page, 'more-info-website');
      assert.deepEqual(urls.slice(0, 4), [
        `mailto:${email}`,
        `https://${host}/`,
        `${server.url}/privacy-policy`,
        `${server.url}/terms-condition`,
      ]);
      // If no fifth address was recorded, the empty string makes the match fail with a readable
      // message.
      assert.match(urls[4] ?? '', /^tel:\+\d{10,13}$/);
      // The click only recorded the address, so the page itself is fetched here to show that the
      // server has it.
      const terms = await fetch(`${server.url}/terms-condition`);
      assert.equal(terms.status, 200, 'the server serves the terms page');
    } finally {
      await closePage(page);
    }
  });

  it('"Logout", back, restart: the login screen and an empty store', async () => {
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      // Logged in through the login screen, so that a restart does not bring any seeded storage back.
      await page.goto(server.url);
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      await visible(page, 'login-mobile').fill(DEMO_MOBILE);
      await visible(page, 'login-password').fill(demoPassword);
      await visible(page, 'login-button').click();
      await waitVisible(page, 'navbar-screen');

      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'more-info-logout').click();
      await waitVisible(page, 'logout-dialog');
      await expectNoSeriousAxeFindings(page, 'logout question');
      await visible(page, 'logout-cancel').click();
      await waitHidden(page, 'logout-dialog');
      assert.ok(await visible(page, 'more-info-screen').isVisible(), 'Cancel keeps the page');

      await visible(page, 'more-info-logout').click();
      await visible(page, 'logout-confirm').click();
      await waitVisible(page, 'login-screen');
      // Lists every key left in the store except the intro flag, which the page's setup writes. An
      // empty list means that neither the token nor the candidate's record outlived the logout.
      const keys = () => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k !== 'splash'));
      assert.deepEqual(await keys(), []);

      // There may be no page to go back to, so a failed attempt is ignored; only the screen that
      // follows counts.
      await page.goBack().catch(() => undefined);
      // Nothing can be waited for when the point is that nothing changes, so the shell gets half a
      // second in which it could wrongly appear.
      await page.waitForTimeout(500);
      assert.ok(await visible(page, 'login-screen').isVisible(), 'back stays on the login screen');
      assert.equal(await visible(page, 'navbar-screen').count(), 0);

      // The init script sets the intro flag again on every load; the session must not come back.
      await page.reload();
      await waitVisible(page, 'splash-screen');
      await page.clock.runFor(SPLASH_MS);
      await waitVisible(page, 'login-screen');
      assert.deepEqual(await keys(), []);
    } finally {
      await closePage(page);
    }
  });

  it('"Change Password", then log in with the new password', async () => {
    const page = await openShell(await loginToken());
    try {
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'more-info-change-password').click();
      await waitVisible(page, 'change-password-screen');
      await visible(page, 'change-password-old').fill(demoPassword);
      await visible(page, 'change-password-new').fill('newpass5678');
      await visible(page, 'change-password-save').click();
      assert.equal(await snackText(page), 'Password Changed Successfully');
      // Changed only once the app has confirmed the new password. If the change fails, the
      // variable still holds the one the server accepts.
      demoPassword = 'newpass5678';
      await waitVisible(page, 'more-info-screen');
      // The success message must be gone before the refused login below, or its text could be
      // taken for the refusal.
      await snackGone(page);
      await visible(page, 'more-info-logout').click();
      await visible(page, 'logout-confirm').click();
      await waitVisible(page, 'login-screen');
      await visible(page, 'login-mobile').fill(DEMO_MOBILE);
      // Written out because demoPassword already holds the new password at this point.
      await visible(page, 'login-password').fill('demo1234');
      await visible(page, 'login-button').click();
      assert.ok((await snackText(page)).length > 0, 'the old password is refused with a reason');
      assert.ok(await visible(page, 'login-screen').isVisible());
      // Only the password is typed again; the mobile number is still in its field after the
      // refused attempt.
      await visible(page, 'login-password').fill(demoPassword);
      await visible(page, 'login-button').click();
      await waitVisible(page, 'navbar-screen');
    } finally {
      await closePage(page);
    }
  });
});
