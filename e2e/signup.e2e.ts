/*
 * Registers new candidates through the seven steps of the profile wizard in a browser, then reads
 * the stored record back by logging in over the API. `verifyNumber` goes from the login screen to
 * step 1, `fillPersonal` fills that step without sending it, and `next` presses a step's button
 * and waits for the screen after it. The helpers have to be called in that order, since each
 * expects the screen the one before it left open. The account exists once step 1 is sent, so from
 * then on the number and `PASSWORD` can log in, even when the later steps were left undone.
 * Answers picked from lists are returned as text and compared with the server's names at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitHidden, waitVisible } from './support';
import { openLogin, server, snackText, submitLogin, useReferenceServer } from './support/journey';
import { freshMobile, latestCode } from './journeys/mobiles';

/**
 * Typed in step 1 by `fillPersonal` and used again for the logins that follow, so both must share
 * this one value.
 */
const PASSWORD = 'wizard-pass-1';

useReferenceServer();

/** A real PNG picture (a colour gradient), width × height, made here. */
function pngPicture(width: number, height: number): Buffer {
  // The CRC-32 table that PNG checksums use: entry n is byte n after eight shifts with the
  // reversed polynomial. For 128, seven shifts leave 1, and the eighth gives 0xedb88320 itself.
  // `>>> 0` turns the signed result of the XOR back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 demands. The last `>>> 0` matters: XOR
  // can give a negative number, and `writeUInt32BE` throws on one.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The last three bytes stay 0 from `alloc`, which in PNG means deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row has one byte more than its pixels, for the filter type; left at 0 it means the row is
  // stored unfiltered. A 400 × 300 picture takes 1201 × 300 = 360,300 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Where the row starts; the offsets below begin at 1 to step over the filter byte. With width
    // 400, row 2 starts at 2402 and its first pixel at 2403.
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // `x` stays below `width`, so the value stays below 255 and cannot wrap round: 399 of 400
      // gives 254.36, which the buffer stores as 254.
      rows[at + 1 + x * 3] = (x * 255) / width;
      rows[at + 2 + x * 3] = (y * 255) / height;
      rows[at + 3 + x * 3] = 160;
    }
  }
  // The fixed PNG signature must come first, then the header, the pixels and the end mark.
  // `deflateSync` writes the zlib format that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// No position is set: the wizard must go on without one.
const openWizardLogin = () => openLogin({ permissions: ['geolocation'] });

/** "Register Now" on the login screen, the number and its code: ends on the personal details step. */
async function verifyNumber(page: Page, mobile: string): Promise<void> {
  await visible(page, 'login-register').click();
  await waitVisible(page, 'registration-screen');
  await expectNoSeriousAxeFindings(page, 'registration');
  await visible(page, 'registration-mobile').fill(mobile);
  await visible(page, 'registration-register').click();
  await waitVisible(page, 'otp-screen');
  await expectNoSeriousAxeFindings(page, 'OTP');
  // The code is asked for after the OTP screen has opened, so that the request for it has already
  // been made for this number.
  await visible(page, 'otp-code').fill(await latestCode(mobile));
  await visible(page, 'otp-verify').click();
  await waitVisible(page, 'personal-details-screen');
  await expectNoSeriousAxeFindings(page, 'personal details');
}

/** Opens a pick list from `opener`, narrows it by `search` and takes the first row; gives its text. */
async function pickFromList(page: Page, opener: string, dialog: string, search?: string): Promise<string> {
  await visible(page, opener).click();
  const box = await waitVisible(page, dialog);
  // Without `search` the list is left whole and its first row is taken.
  if (search) await box.getByTestId('pick-search').fill(search);
  const row = box.locator('[data-testid^="pick-row-"]').filter({ visible: true }).first();
  await row.waitFor({ state: 'visible' });
  // Read before the click, because the click closes the dialog and the row goes with it. The
  // trimmed text is what the tests later compare with the name on the server.
  const text = (await row.innerText()).trim();
  await row.click();
  await waitHidden(page, dialog);
  return text;
}

/**
 * `index` is the option's place in the menu, counted from 0, and not the value that gets stored:
 * salary option 3 ends up as 20000 and option 1 as 10000, and gender option 1 is stored as 2.
 */
async function chooseFromMenu(page: Page, dropdown: string, index: number): Promise<void> {
  await visible(page, dropdown).click();
  await visible(page, `${dropdown}-option-${index}`).click();
}

/**
 * The city is handed back because it depends on the server's list; the other answers of step 1 are
 * fixed in `fillPersonal`.
 */
interface PersonalAnswers {
  city: string;
}

/** Step 1 without the photo: names, birth date 12 August 2001, Female, a city, e-mail, password, terms. */
async function fillPersonal(page: Page, mobile: string): Promise<PersonalAnswers> {
  assert.equal(await visible(page, 'personal-mobile').inputValue(), mobile, 'the verified number, read-only');
  assert.equal(await visible(page, 'personal-mobile').isEditable(), false);
  // The spaces are there on purpose: the record is later expected to hold plain 'Asha'.
  await visible(page, 'personal-first-name').fill('  Asha ');
  await visible(page, 'personal-last-name').fill('Rao');
  await visible(page, 'personal-dob').click();
  await waitVisible(page, 'date-wheel-panel');
  await visible(page, 'wheel-year-2001').click();
  await visible(page, 'wheel-month-8').click();
  await visible(page, 'wheel-day-12').click();
  await visible(page, 'date-wheel-done').click();
  await waitHidden(page, 'date-wheel-panel');
  // Read after the panel has closed. The day comes first, so 12/08 is 12 August.
  assert.equal((await visible(page, 'personal-dob').innerText()).trim(), '12/08/2001');
  await chooseFromMenu(page, 'personal-gender', 1);
  const city = await pickFromList(page, 'personal-location', 'select-city-dialog', 'pune');
  await visible(page, 'personal-email').fill('asha.rao@example.in');
  await visible(page, 'personal-password').fill(PASSWORD);
  await visible(page, 'personal-terms').click();
  // Stops short of pressing the button, so a caller can go offline first or send the step through
  // `next`.
  return { city };
}

/**
 * Presses a step's button and waits up to 15 seconds for the next screen, as the step may have to
 * be stored on the server first.
 */
async function next(page: Page, button: string, nextScreen: string): Promise<void> {
  await visible(page, button).click();
  try {
    await waitVisible(page, nextScreen, 15_000);
  } catch (error) {
    // Says why the step stayed (the bottom message), not only that it did.
    const message = await visible(page, 'snack-bar-text').allInnerTexts();
    // `allInnerTexts` does not wait and gives an empty list when no message is shown, which then
    // reads 'none'. The timeout is kept as the cause.
    throw new Error(`${nextScreen} did not open after ${button}; message: ${message.join(' | ') || 'none'}`, {
      cause: error,
    });
  }
  // Stands outside the `try`, so an accessibility finding on the new screen is not reported as a
  // step that failed to open.
  await expectNoSeriousAxeFindings(page, nextScreen);
}

/** Watches the API requests the page sends. */
function recordApiRequests(page: Page): Request[] {
  // The returned array keeps growing after the call, so a test can hold on to it and read it
  // later. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/api/') || r.url().includes('/v0/b/')) seen.push(r);
  });
  return seen;
}

describe('profile wizard', () => {
  it('registers from "Register Now" to the shell, with a cropped photo; every answer reaches the server', async () => {
    const mobile = freshMobile('7');
    const page = await openWizardLogin();
    // Kept for the error message of step 1 alone; no check reads it. Failed requests are noted
    // whatever their address, the others just when they go to storage.
    const storageCalls: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/v0/b/')) storageCalls.push(`${r.request().method()} ${r.url()} ${r.status()}`);
    });
    page.on('requestfailed', (r) => storageCalls.push(`FAILED ${r.url()} ${r.failure()?.errorText}`));
    try {
      await verifyNumber(page, mobile);

      // The photo: the gallery opens the browser's file chooser; the crop page cuts a square.
      await visible(page, 'personal-photo').click();
      await waitVisible(page, 'select-image-sheet');
      await expectNoSeriousAxeFindings(page, 'picture source sheet');
      // The wait for the file chooser starts together with the click; started after it, the event
      // could already have passed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        visible(page, 'select-image-gallery').click(),
      ]);
      // The picture is wider than high, so that the crop has something to cut off.
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(400, 300) });
      await waitVisible(page, 'crop-image-page');
      await expectNoSeriousAxeFindings(page, 'crop page');
      await visible(page, 'crop-confirm').click();
      await waitVisible(page, 'personal-photo-image', 15_000);
      // Rounded, because the layout may give fractions of a pixel.
      const box = await visible(page, 'personal-photo').boundingBox();
      assert.deepEqual(
        [Math.round(box!.width), Math.round(box!.height)],
        [100, 100],
        'the photo box is 100 × 100',
      );

      const { city } = await fillPersonal(page, mobile);
      // If the step does not move on, the storage traffic seen so far is added to the error, which
      // helps tell an upload that failed from a form that was refused.
      await next(page, 'personal-next', 'basic-details-screen').catch((error: Error) => {
        throw new Error(`${error.message}; storage: ${storageCalls.join(', ') || 'no requests'}`);
      });

      // The surrounding spaces must be gone from the stored address, which is compared below
      // without them.
      await visible(page, 'basic-address').fill(' 12 MG Road, Pune ');
      const education = await pickFromList(page, 'basic-education', 'education-dialog');
      await next(page, 'basic-next', 'professional-details-screen');

      const profession = await pickFromList(page, 'professional-profession', 'profession-dialog2');
      await chooseFromMenu(page, 'professional-experience', 4);
      await next(page, 'professional-next', 'skills-screen');

      const rows = page.locator('[data-testid^="skill-"][role="checkbox"]').filter({ visible: true });
      await rows.first().waitFor({ state: 'visible' });
      const ticked: number[] = [];
      // Ticks the third row and then the first, so the test does not lean on the order of ticking.
      // The number comes from the test id: `skill-12` gives 12.
      for (const index of [2, 0]) {
        const row = rows.nth(index);
        ticked.push(Number((await row.getAttribute('data-testid'))!.replace('skill-', '')));
        await row.click();
      }
      assert.equal((await visible(page, 'skills-count').innerText()).trim(), '2 selected');
      await next(page, 'skills-next', 'work-location-screen');

      await visible(page, 'work-location-option-3').click();
      // One slot is filled and the others are left alone, so the server must list exactly this one
      // city.
      const workCity = await pickFromList(page, 'city-slot-2', 'select-city-dialog', 'mumbai');
      await next(page, 'work-location-next', 'salary-expectation-screen');

      await chooseFromMenu(page, 'salary-amount', 3);
      await next(page, 'salary-next', 'work-experience-screen');

      await visible(page, 'work-description').fill('Four years as a cook in Pune.');
      await next(page, 'work-experience-next', 'navbar-screen');
      assert.equal(await snackText(page), 'Profile Created Sucessfully');

      // What the server holds now, read the way a login would.
      const login = await server.api('candidates/login_candidate', { mobile, password: PASSWORD });
      // Logging in with the password typed in step 1 shows that it was stored, and the answer
      // brings the record for the checks below.
      assert.equal(login.json.success, true, 'the new password logs in');
      const data = login.json.data as { candidate_data: Record<string, unknown> };
      const c = data.candidate_data;
      assert.equal(c.first_name, 'Asha');
      assert.equal(c.last_name, 'Rao');
      assert.equal(c.email, 'asha.rao@example.in');
      // Female is the menu's second option (index 1) and is stored as 2.
      assert.equal(c.gender, 2);
      // Just the start is compared, so a time after the date does no harm.
      assert.match(String(c.date_of_birth), /^2001-08-12/);
      assert.equal((c.city_details as { name: string }).name.trim(), city);
      assert.equal(c.device_type, 3);
      assert.match(String(c.profile_image ?? ''), /candidate_profile_image/, 'the uploaded photo address');
      // The stored object is the cropped square, written anew by the server as a JPEG.
      const photo = await fetch(String(c.profile_image));
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      // The page decodes the picture, and its natural size is that of the file itself, whatever
      // size it is shown at. The address is passed in because the callback runs in the browser.
      const size = await page.evaluate(async (address) => {
        const img = new Image();
        img.src = address;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, String(c.profile_image));
      // The shorter side decides: min(400, 300) = 300. A picture reduced to the 100 × 100 box
      // would fail here.
      assert.deepEqual(size, [300, 300], 'the largest square of a 400 × 300 picture, at full resolution');
      assert.equal(c.address, '12 MG Road, Pune');
      assert.equal((c.education_details as { name: string }).name.trim(), education);
      assert.equal((c.profession_details as { name: string }).name.trim(), profession);
      assert.equal(String(c.work_experience), '4');
      const skills = (c.candidate_job_skill_details as { job_skill_id: number }[]).map((s) => s.job_skill_id);
      // Both sides are sorted because the order does not count. `sort` without a comparer orders
      // numbers as text, which is fine as long as both sides do the same.
      assert.deepEqual([...skills].sort(), [...ticked].sort());
      assert.equal(c.preferred_job_location, 3);
      const cities = c.candidate_preferred_job_cities_details as { city_details: { name: string } }[];
      assert.deepEqual(
        cities.map((e) => e.city_details.name.trim()),
        [workCity],
      );
      assert.equal(String(c.min_salary), '20000');
      assert.equal(c.work_experience_details, 'Four years as a cook in Pune.');

      // The next start opens the shell.
      await page.reload();
      // No login is typed after the reload, so the stored session alone has to lead to the shell.
      await waitVisible(page, 'navbar-screen', 15_000);
      assert.equal(await visible(page, 'login-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });

  it('back rules: step 1 returns to the number, step 2 leaves for the login screen, step 5 returns to step 4', async () => {
    const page = await openWizardLogin();
    try {
      // Step 1: the browser's back returns to the registration screen beneath.
      await verifyNumber(page, freshMobile('7'));
      await page.goBack();
      await waitVisible(page, 'registration-screen');
      // `count` does not wait, so it is asked after the registration screen has appeared.
      assert.equal(await visible(page, 'personal-details-screen').count(), 0);
      await visible(page, 'registration-login').click();
      await waitVisible(page, 'login-screen');

      // Step 2: step 1 has made the account, so the arrow and the browser's back both leave for the login.
      const second = freshMobile('7');
      // Each part of this test takes a fresh number, because sending step 1 has already made an
      // account for the earlier one.
      await verifyNumber(page, second);
      await fillPersonal(page, second);
      await next(page, 'personal-next', 'basic-details-screen');
      assert.equal(await visible(page, 'wizard-step-counter').innerText(), 'Step 2 of 7');
      await visible(page, 'app-bar-back').click();
      await waitVisible(page, 'login-screen');
      assert.equal(await visible(page, 'basic-details-screen').count(), 0);
      // The arrow has left the wizard, so a third candidate is taken back to step 2 to try the
      // browser's back from there.
      const third = freshMobile('7');
      await verifyNumber(page, third);
      await fillPersonal(page, third);
      await next(page, 'personal-next', 'basic-details-screen');
      await page.goBack();
      await waitVisible(page, 'login-screen');
      assert.equal(await visible(page, 'basic-details-screen').count(), 0);

      // Step 5: the arrow and the browser's back return to the skills step.
      const fifth = freshMobile('7');
      await verifyNumber(page, fifth);
      await fillPersonal(page, fifth);
      await next(page, 'personal-next', 'basic-details-screen');
      await visible(page, 'basic-address').fill('Road 5');
      await pickFromList(page, 'basic-education', 'education-dialog');
      await next(page, 'basic-next', 'professional-details-screen');
      await pickFromList(page, 'professional-profession', 'profession-dialog2');
      await chooseFromMenu(page, 'professional-experience', 0);
      await next(page, 'professional-next', 'skills-screen');
      const firstSkill = page
        .locator('[data-testid^="skill-"][role="checkbox"]')
        .filter({ visible: true })
        .first();
      // One skill is ticked here and none again later, though the test passes this step twice.
      await firstSkill.click();
      await next(page, 'skills-next', 'work-location-screen');
      await visible(page, 'app-bar-back').click();
      await waitVisible(page, 'skills-screen');
      // Goes on without ticking anything again, so coming back to the skills step must leave it
      // ready to be passed.
      await next(page, 'skills-next', 'work-location-screen');
      await page.goBack();
      await waitVisible(page, 'skills-screen');
      assert.equal(await visible(page, 'work-location-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });

  it('offline on a step: "No Internet Connected" and nothing is sent; a refusal shows the server\'s reason', async () => {
    const mobile = freshMobile('7');
    const page = await openWizardLogin();
    try {
      await verifyNumber(page, mobile);
      await fillPersonal(page, mobile);
      // Recording starts once the form is filled, so the list can hold nothing but what is sent
      // from here on.
      const sent = recordApiRequests(page);
      await page.context().setOffline(true);
      // The page must have noticed the loss before the button is pressed; the banner is the sign
      // of that.
      await waitVisible(page, 'no-internet-banner');
      await visible(page, 'personal-next').click();
      assert.equal(await snackText(page), 'No Internet Connected');
      assert.ok(await visible(page, 'personal-details-screen').isVisible());
      // The message has been shown by now, so the press has been dealt with when the list is read.
      // Comparing addresses makes a failure name the request that went out.
      assert.deepEqual(
        sent.map((r) => r.url()),
        [],
        'no request left the page',
      );
      await page.context().setOffline(false);

      // A refusal says why, in the server's words; fixing the field and sending again goes through.
      await visible(page, 'personal-first-name').fill('A'.repeat(10_000));
      await visible(page, 'personal-next').click();
      // The form accepts the 10,000 letters and the refusal comes back as a message, while step 1
      // stays open with its fields.
      assert.match(await snackText(page), /first name is too long/i);
      assert.ok(await visible(page, 'personal-details-screen').isVisible());
      await visible(page, 'personal-first-name').fill('Asha');
      // The same number is sent again and must go through, so the refused attempt must not have
      // used it up.
      await next(page, 'personal-next', 'basic-details-screen');
    } finally {
      await closePage(page);
    }
  });

  it('a registration left after step 1 is offered again at the login and on the dashboard, and finishing it removes the offer', async () => {
    const mobile = freshMobile('7');
    const page = await openWizardLogin();
    try {
      await verifyNumber(page, mobile);
      await fillPersonal(page, mobile);
      await next(page, 'personal-next', 'basic-details-screen');

      // The tab is reloaded mid-wizard: the account's token is stored, so the same step opens again.
      await page.reload();
      await waitVisible(page, 'basic-details-screen', 15_000);
      // Leaving it there leads to the login, where logging in offers to carry on; "Later" keeps the shell.
      await page.goBack();
      // After the reload the page has to find its way to the login by itself, as the screens
      // opened before it are gone from memory.
      await waitVisible(page, 'login-screen');
      await submitLogin(page, mobile, PASSWORD);
      const offer = await waitVisible(page, 'continue-profile-dialog', 15_000);
      // The steps still open are named in wizard order. The pattern is not anchored, so more may
      // follow after the skills.
      assert.match(await offer.innerText(), /address and education, profession and experience, skills/);
      await visible(page, 'continue-profile-later').click();
      await waitHidden(page, 'continue-profile-dialog');
      await waitVisible(page, 'navbar-screen', 15_000);
      await visible(page, 'tab-dashboard').click();
      const card = await waitVisible(page, 'complete-profile-card');
      assert.match(await card.innerText(), /Complete your profile/);
      // The dashboard has to name the same open steps as the dialog did at login.
      assert.match(await card.innerText(), /address and education, profession and experience, skills/);

      // The wizard carries on at step 2 with the stored token, and its last step returns to the shell.
      await visible(page, 'complete-profile-button').click();
      await waitVisible(page, 'basic-details-screen');
      await visible(page, 'basic-address').fill('Road 9');
      await pickFromList(page, 'basic-education', 'education-dialog');
      await next(page, 'basic-next', 'professional-details-screen');
      await pickFromList(page, 'professional-profession', 'profession-dialog2');
      await chooseFromMenu(page, 'professional-experience', 2);
      await next(page, 'professional-next', 'skills-screen');
      await page
        .locator('[data-testid^="skill-"][role="checkbox"]')
        .filter({ visible: true })
        .first()
        .click();
      await next(page, 'skills-next', 'work-location-screen');
      // No option is chosen on this step, so the one set beforehand is sent; the record is
      // expected to hold 1 for it below.
      await next(page, 'work-location-next', 'salary-expectation-screen');
      await chooseFromMenu(page, 'salary-amount', 1);
      await next(page, 'salary-next', 'work-experience-screen');
      await visible(page, 'work-description').fill('Two years in a dhaba.');
      await next(page, 'work-experience-next', 'navbar-screen');
      assert.equal(await snackText(page), 'Profile Created Sucessfully');
      // The wizard ran on the session from the login above, so its last step must lead to the
      // shell and not back to the login.
      assert.equal(await visible(page, 'login-screen').count(), 0, 'no second login');

      await visible(page, 'tab-dashboard').click();
      await waitVisible(page, 'dashboard-tab-screen');
      // Checked once the dashboard is on screen, since a count of 0 before that would prove
      // nothing.
      assert.equal(await visible(page, 'complete-profile-card').count(), 0);
      const login = await server.api('candidates/login_candidate', { mobile, password: PASSWORD });
      const c = (login.json.data as { candidate_data: Record<string, unknown> }).candidate_data;
      // The comparison is strict about types: experience and location must be numbers, while the
      // salary is turned into text first and may be either. Salary option 1 is stored as 10000.
      assert.deepEqual(
        [
          c.address,
          c.work_experience,
          c.preferred_job_location,
          String(c.min_salary),
          c.work_experience_details,
        ],
        ['Road 9', 2, 1, '10000', 'Two years in a dhaba.'],
      );
    } finally {
      await closePage(page);
    }
  });
});
