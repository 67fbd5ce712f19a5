/*
 * Drives registration and login through the browser, with attention to how text gets in: pasted,
 * typed, tapped or reached by Tab. Tests that register take a number from `freshMobile` and, where
 * they go past the code screen, its code from `latestCode`; the keyboard login uses the demo
 * candidate instead. `askForCode` is the shared way from the login screen to the code screen, and
 * `focusedTestId` tells where typed keys would land. Pages open as a phone unless a test overrides
 * the touch, mobile or viewport options.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, phone, visible, waitHidden, waitVisible } from './support';
import { DEMO_MOBILE, DEMO_PASSWORD, openLogin, useReferenceServer } from './support/journey';
import { freshMobile, latestCode } from './journeys/mobiles';

useReferenceServer();

/**
 * Answers null when the focused element has no test id of its own, so a comparison with an
 * expected id then simply fails.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** From the login screen to the code screen of a new number, the number typed in with the keyboard. */
async function askForCode(page: Page, mobile: string): Promise<void> {
  await visible(page, 'login-register').click();
  await waitVisible(page, 'registration-screen');
  await visible(page, 'registration-mobile').click();
  // Checked before typing because `keyboard.type` sends its keys to whatever has the focus, not to
  // a named field.
  assert.equal(await focusedTestId(page), 'registration-mobile', 'a click puts the cursor in the field');
  await page.keyboard.type(mobile);
  await visible(page, 'registration-register').click();
  await waitVisible(page, 'otp-screen');
}

/** "+91 6xxxx xxxxx": the number as a contact card or a message gives it. */
const asPasted = (mobile: string) => `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`;

describe('registration, a pasted number and the password as typed', () => {
  it('a pasted "+91 …" number is kept whole; the password typed with spaces logs in as typed', async () => {
    const mobile = freshMobile('6');
    // Spaces in front, inside and at the end: 13 characters, and still 11 if trimmed, so length
    // never decides the outcome. Trimming at registration but not at login, or the reverse, would
    // make the second login fail.
    const password = ' pass word 1 ';
    const page = await openLogin({ permissions: ['geolocation'] });
    try {
      await visible(page, 'login-register').click();
      await waitVisible(page, 'registration-screen');
      await visible(page, 'registration-mobile').focus();
      // One input of the whole text, as a paste is.
      await page.keyboard.insertText(asPasted(mobile));
      // For example 6123456789 goes in as "+91 61234 56789" and must read back as 6123456789: the
      // country code is dropped without costing any of the last digits.
      assert.equal(await visible(page, 'registration-mobile').inputValue(), mobile);
      await visible(page, 'registration-register').click();
      await waitVisible(page, 'otp-screen');
      assert.equal(await visible(page, 'otp-sent-to').innerText(), `OTP is sent to +91 ${mobile}`);
      await visible(page, 'otp-code').fill(await latestCode(mobile));
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'personal-details-screen');

      // The password's rule is there before anything fails.
      assert.equal(await visible(page, 'personal-password-rule').innerText(), 'At least 6 characters');
      await visible(page, 'personal-first-name').fill('Asha');
      await visible(page, 'personal-last-name').fill('Rao');
      await visible(page, 'personal-dob').click();
      await waitVisible(page, 'date-wheel-panel');
      await visible(page, 'wheel-year-2001').click();
      await visible(page, 'date-wheel-done').click();
      // The panel has to be gone before the next field is clicked, or it could still be in the way
      // of that click.
      await waitHidden(page, 'date-wheel-panel');
      await visible(page, 'personal-gender').click();
      await visible(page, 'personal-gender-option-1').click();
      await visible(page, 'personal-location').click();
      const cities = await waitVisible(page, 'select-city-dialog');
      await cities.getByTestId('pick-search').fill('pune');
      // Takes the first visible row of the search; which city it is does not matter, as nothing
      // later checks it.
      await cities.locator('[data-testid^="pick-row-"]').filter({ visible: true }).first().click();
      await waitHidden(page, 'select-city-dialog');
      await visible(page, 'personal-email').fill('asha.rao@example.in');
      await visible(page, 'personal-password').fill(password);
      await visible(page, 'personal-terms').click();
      await visible(page, 'personal-next').click();
      // Reaching this step is the sign that the account exists, which the login from the second
      // page depends on.
      await waitVisible(page, 'basic-details-screen', 15_000);
    } finally {
      await closePage(page);
    }

    // Another device: the password as it was typed, spaces and all, logs in.
    const other = await openLogin();
    try {
      await visible(other, 'login-mobile').fill(mobile);
      await visible(other, 'login-password').fill(password);
      await visible(other, 'login-button').click();
      // Registration was left at the basic details step, yet the login must still get as far as
      // the main screen.
      await waitVisible(other, 'navbar-screen', 15_000);
    } finally {
      await closePage(other);
    }
  });
});

describe('registration, the code boxes and the keyboard', () => {
  it('in a desktop browser a mouse click puts the cursor in the code boxes and the typed code registers', async () => {
    const page = await openLogin({
      hasTouch: false,
      isMobile: false,
      viewport: { width: 1280, height: 800 },
    });
    try {
      const mobile = freshMobile('6');
      await askForCode(page, mobile);
      // A click on the second box: the one field behind the four boxes takes the cursor.
      const boxes = await visible(page, 'otp-code').boundingBox();
      // `boundingBox()` gives null for an element that is not visible, and the click below needs
      // real coordinates.
      assert.ok(boxes, 'the code boxes are on screen');
      // With four equal boxes the second spans 0.25 to 0.5 of the width, so its middle is 0.375:
      // in a field 240 px wide, 90 px from the left. A click by coordinates lands on whatever is
      // on top there, as a person's would, so an element covering the field would be noticed.
      await page.mouse.click(boxes.x + boxes.width * 0.375, boxes.y + boxes.height / 2);
      assert.equal(await focusedTestId(page), 'otp-code');
      // The whole code is typed although the second box was clicked: the empty field must take it
      // from its first digit.
      await page.keyboard.type(await latestCode(mobile));
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'personal-details-screen');

      // Escape closes an open menu, then an open dialog, and leaves the page itself alone.
      await visible(page, 'personal-gender').click();
      await waitVisible(page, 'personal-gender-menu');
      await page.keyboard.press('Escape');
      await waitHidden(page, 'personal-gender-menu');
      await visible(page, 'personal-location').click();
      await waitVisible(page, 'select-city-dialog');
      // Puts the cursor in the search field first, so Escape has to close the dialog even while a
      // text field has the focus.
      await visible(page, 'pick-search').click();
      await page.keyboard.press('Escape');
      await waitHidden(page, 'select-city-dialog');
      // Nothing is open any more, so this third Escape could only act on the page itself.
      await page.keyboard.press('Escape');
      assert.ok(await visible(page, 'personal-details-screen').isVisible(), 'the step stays');
    } finally {
      await closePage(page);
    }
  });

  it('from a keyboard: the focused field marks its border, and Enter in the password logs in', async () => {
    const page = await openLogin({ hasTouch: false, isMobile: false });
    try {
      // The border is read from the input's parent element, as a computed colour. Colours are only
      // compared with each other, so a change of theme does not break the test.
      const border = (testId: string) =>
        visible(page, testId).evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
      // Has to be read before the click, while the field is without focus; it is the baseline for
      // the checks below.
      const resting = await border('login-mobile');
      await visible(page, 'login-mobile').click();
      const marked = await border('login-mobile');
      assert.notEqual(marked, resting, 'the focused row shows it');
      await page.keyboard.type(DEMO_MOBILE);
      await page.keyboard.press('Enter');
      assert.equal(await focusedTestId(page), 'login-password', 'Enter in the number moves on');
      assert.equal(await border('login-password'), marked);
      // The mark must move with the focus: the number's row returns to its resting colour once the
      // password has the cursor.
      assert.equal(await border('login-mobile'), resting);
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await waitVisible(page, 'navbar-screen');
    } finally {
      await closePage(page);
    }
  });

  it('on a phone a tap, and from the keyboard Tab, put the cursor in the code boxes', async () => {
    const page = await openLogin();
    try {
      const mobile = freshMobile('6');
      await askForCode(page, mobile);
      // Gives up after eight presses and stops at the first hit, so the focus is still in the code
      // field when typing starts.
      let reached = false;
      // The code field is among the first stops on the page; the rest of the order is not at issue.
      for (let stop = 0; stop < 8 && !reached; stop += 1) {
        await page.keyboard.press('Tab');
        reached = (await focusedTestId(page)) === 'otp-code';
      }
      assert.ok(reached, 'Tab reaches the code field');
      await page.keyboard.type('12');
      assert.equal(await visible(page, 'otp-code').inputValue(), '12');

      // Focus left over from Tab would let the next check pass without the tap doing anything, so
      // it is removed first.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await visible(page, 'otp-code').tap();
      assert.equal(await focusedTestId(page), 'otp-code', 'a tap');
      await page.keyboard.type('34');
      // The tap must put the cursor after the digits already there: with the cursor at the start,
      // '34' would give '3412'.
      assert.equal(await visible(page, 'otp-code').inputValue(), '1234');
    } finally {
      await closePage(page);
    }
  });

  it(`a long bottom message shows its whole text over several lines at ${phone.width} px`, async () => {
    const page = await openLogin();
    try {
      await askForCode(page, freshMobile('6'));
      // A second code for the same number at once is refused with the time still to wait.
      await visible(page, 'otp-back').click();
      await waitVisible(page, 'registration-screen');
      // The number is not typed again, so the field must have kept it when the code screen was
      // left.
      await visible(page, 'registration-register').click();
      const text = visible(page, 'snack-bar-text').filter({ hasText: /^Please wait \d+ seconds/ });
      await text.first().waitFor({ state: 'visible', timeout: 10_000 });
      assert.match(await text.first().innerText(), /^Please wait \d+ seconds before asking for a new code$/);

      // A range over the text yields rectangles for each rendered line. Their rounded tops go into
      // a set, so pieces at 700.2 and 700.4 count as one line and one at 720 as a second. `cut`
      // allows one pixel for rounding between the scroll and client widths.
      const shape = await text.first().evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        const box = node.getBoundingClientRect();
        return {
          lines,
          cut: node.scrollWidth > node.clientWidth + 1,
          left: box.left,
          right: box.right,
        };
      });
      assert.ok(shape.lines >= 2, `wraps over ${shape.lines} line(s)`);
      assert.equal(shape.cut, false, 'no part of the text is cut off');
      assert.ok(shape.left >= 0 && shape.right <= phone.width, 'inside the screen');
    } finally {
      await closePage(page);
    }
  });
});
