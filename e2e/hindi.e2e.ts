/*
 * Walks the candidate app in Hindi on a narrow phone page and fails when a text is cut, when a
 * checked screen shows no Devanagari, or when axe has a serious finding. The tests bring up a
 * screen, wait for it and pass it to one shared check, which also saves a screenshot under the
 * given name. The measuring is done by a script kept as a string and run inside the page; it
 * returns pairs of text and reason, and the list must be empty. The first two tests are about how
 * the language is chosen and kept, the others start in Hindi and go through tabs, dialogs and
 * registration.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, newPage, visible, waitHidden, waitVisible } from './support';
import { browser, openLogin, server, SPLASH_MS } from './support/journey';
import { openShell, useDemoCandidate } from './journeys/demoCandidate';

// The app in Hindi on a 360-px phone: every screen's texts are longer than the English ones, and none
// may be cut. Screenshots go to a folder of their own (HINDI_SCREENSHOTS, or one in the temp dir).
const SHOTS = process.env.HINDI_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-hindi-360-'));
// With recursive set, this is harmless when the folder exists, as it does after mkdtempSync, and
// it also makes missing parent folders for a path taken from the environment.
fs.mkdirSync(SHOTS, { recursive: true });
// Printed at the end because a temporary folder's name has a random ending that cannot be known
// beforehand.
after(() => process.stdout.write(`# Hindi screenshots in ${SHOTS}\n`));

/**
 * Each id is used twice, for the button (tab-hot-jobs) and for the screen it opens
 * (hot-jobs-tab-screen), so both must follow the same pattern.
 */
const TABS = ['hot-jobs', 'all-jobs', 'dashboard', 'my-skills', 'my-profile'];
/**
 * The Unicode block for Devanagari. One character of it anywhere is enough for a match, so it
 * shows that Hindi is present and not that no English is left.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

useDemoCandidate();

/**
 * Plain strings only, since the list is serialised on its way out of the page. A text can appear
 * more than once, for several lines or reasons.
 */
interface CutText {
  text: string;
  why: string;
}

/**
 * Texts on screen that do not fit: an element whose text overflows its own box (a one-line label,
 * a line clamp), or a line of text that runs past the edge of a box that clips it or of the screen.
 */
async function cutTexts(page: Page): Promise<CutText[]> {
  // A script of its own: the test runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(CUT_TEXTS) as Promise<CutText[]>;
}

/**
 * Two passes. The first measures each drawn line of each text node with a Range, against the
 * screen and the nearest clipping ancestor; an ancestor that scrolls sideways ends that search, as
 * its content may run on. The second compares scroll size with client size on the elements holding
 * text, which finds clamped and ellipsised ones. One pixel of slack absorbs rounding: at a width
 * of 360, a line ending at 361 passes and one at 362 is reported. The string gets no compiling, so
 * it must stay plain JavaScript without types.
 */
const CUT_TEXTS = `(() => {
  const found = [];
  // Shown, and not inside a box closed to nothing (the offline banner while online).
  const shown = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    for (let at = el; at && at !== document.body; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      const style = getComputedStyle(at);
      if ((style.overflowX !== 'visible' || style.overflowY !== 'visible') && (box.height < 1 || box.width < 1)) return false;
    }
    return true;
  };
  const width = document.documentElement.clientWidth;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const owners = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent || '').trim();
    const owner = n.parentElement;
    if (!text || !owner || !shown(owner)) continue;
    owners.add(owner);
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0) continue;
      if (r.left < -1 || r.right > width + 1) found.push({ text, why: 'runs off the screen' });
      // The nearest box that clips: the text must stay inside it.
      for (let at = owner.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        const box = at.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1) found.push({ text, why: 'runs out of the box that clips it' });
        break;
      }
    }
  }
  for (const el of owners) {
    const style = getComputedStyle(el);
    const text = el.textContent || '';
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    if (clips && !scrolls && el.scrollWidth > el.clientWidth + 1) found.push({ text, why: 'wider than its box' });
    // numberOfLines draws as a line clamp with its overflow hidden.
    const clamp = style.webkitLineClamp && style.webkitLineClamp !== 'none';
    if ((clamp || style.textOverflow === 'ellipsis') && el.scrollHeight > el.clientHeight + 1)
      found.push({ text, why: 'cut after its last line' });
  }
  return found;
})()`;

/** A screenshot of what shows, then the checks: nothing cut, Hindi in Devanagari, no serious axe finding. */
async function check(page: Page, name: string): Promise<void> {
  // axe first: it waits until no screen or dialog is still fading in.
  await expectNoSeriousAxeFindings(page, name);
  // Until the web font is in, a fallback font with other widths may be drawn, and the measuring
  // below would judge the wrong text sizes.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  // Taken before the text checks, so a picture of the screen exists when one of them fails.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Compared with an empty list instead of by length, so a failure prints each cut text with its
  // reason.
  assert.deepEqual(await cutTexts(page), [], `${name}: texts cut`);
  const body = await page.evaluate(() => document.body.innerText);
  assert.match(body, DEVANAGARI, `${name}: shows Hindi`);
}

describe('the app in Hindi at 360 px', () => {
  it('a phone set to Hindi meets Hindi from the first screen: the intro and the login, each with its switch', async () => {
    // Only the browser's locale says Hindi here; no language is stored, so the app has to take it
    // from the phone.
    const page = await newPage(browser, { locale: 'hi-IN' });
    try {
      await page.goto(server.url);
      await waitVisible(page, 'splash-screen');
      // The page's clock is in the test's hands: runFor fires the timers of the splash without
      // real waiting, and resume lets time flow normally from there on.
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'intro-screen');
      await visible(page, 'intro-screen').getByText('100000+ होटल जॉब्स').waitFor();
      assert.equal(await visible(page, 'intro-language-hi').getAttribute('aria-checked'), 'true');
      // The pager holds the other pages beside this one, off the screen by design: axe and a picture only.
      await expectNoSeriousAxeFindings(page, 'intro');
      await page.screenshot({ path: path.join(SHOTS, 'intro.png') });
      await visible(page, 'intro-skip').click();
      await waitVisible(page, 'login-screen');
      await visible(page, 'login-screen').getByText('यहाँ लॉग इन करें').waitFor();
      assert.equal(await visible(page, 'login-language-hi').getAttribute('aria-checked'), 'true');
      await check(page, 'login-first-start');
    } finally {
      await closePage(page);
    }
  });

  it('More Info switches to हिन्दी at once, and the choice is still there after a reload', async () => {
    const page = await openShell();
    try {
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      // Shows that the screen started in English. Without it, the count of 0 below would also pass
      // if these words had never been there.
      assert.ok(await visible(page, 'more-info-screen').getByText('Change Password').isVisible());
      await visible(page, 'language-hi').click();
      await visible(page, 'more-info-screen').getByText('पासवर्ड बदलें').waitFor();
      // Read only after the Hindi text has appeared, since count() does not wait for the change.
      assert.equal(await visible(page, 'more-info-screen').getByText('Change Password').count(), 0);
      // Screen readers choose their pronunciation by the document's language, so it has to change
      // along with the texts.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      // The page beneath changed too: no restart was needed.
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'more-info-screen');
      await visible(page, 'navbar-screen').getByText('हॉट जॉब्स').first().waitFor();
      // Values are stored as JSON, so the string keeps its own quotes. The registration test below
      // plants the language in the same form, with JSON.stringify.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), '"hi"');
      // The server's words follow: a refusal read in Hindi.
      await check(page, 'more-info-then-shell');

      await page.reload();
      await waitVisible(page, 'splash-screen');
      // The splash plays again after a reload, so its time has to be run off once more.
      await page.clock.runFor(SPLASH_MS);
      await waitVisible(page, 'navbar-screen');
      await visible(page, 'navbar-screen').getByText('हॉट जॉब्स').first().waitFor();
      // The Devanagari face is the one drawing the Hindi.
      assert.ok(
        await page.evaluate(() =>
          // FontFaceSet is iterable, though this TypeScript's DOM types do not say so.
          Array.from(document.fonts as unknown as Iterable<FontFace>).some(
            (f) => f.family.includes('NotoSansDevanagari') && f.status === 'loaded',
          ),
        ),
        'Noto Sans Devanagari loaded',
      );
    } finally {
      await closePage(page);
    }
  });

  it('the five tabs, a job and the profile show every text whole', async () => {
    const page = await openShell('hi');
    try {
      for (const id of TABS) {
        await visible(page, `tab-${id}`).click();
        await waitVisible(page, `${id}-tab-screen`);
        // Best effort: if this wait fails, the failure is swallowed and the check goes on with
        // whatever the tab shows.
        await waitHidden(page, 'job-list-loading').catch(() => undefined);
        await check(page, `tab-${id}`);
      }

      await visible(page, 'tab-hot-jobs').click();
      // Cards can be in the document without being on view, so the hidden ones are filtered out
      // before the first is taken.
      const card = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true }).first();
      await card.waitFor();
      await card.click();
      await waitVisible(page, 'job-details-screen');
      await visible(page, 'job-details-screen').getByText('सुविधाएँ').first().waitFor();
      await check(page, 'job-details');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'job-details-screen');

      await visible(page, 'tab-my-profile').click();
      await waitVisible(page, 'my-profile-tab-screen');
      await visible(page, 'my-profile-tab-screen').getByText('निजी जानकारी').first().waitFor();
      // The profile is long: each part of it, scrolled into view.
      for (const [i, text] of ['संपर्क की जानकारी', 'मेरा पेशा', 'पसंद की काम की जगह'].entries()) {
        // The measuring script also covers what lies below the edge of the screen, but the
        // screenshot takes only the visible part, so the scrolling decides what the picture shows.
        await visible(page, 'my-profile-tab-screen').getByText(text).first().scrollIntoViewIfNeeded();
        // The index starts at 0 and the file names at 1: profile-1 to profile-3.
        await check(page, `profile-${i + 1}`);
      }
    } finally {
      await closePage(page);
    }
  });

  it('after applying: the job details with the call button, the call sheet, the report dialog and Applied Jobs', async () => {
    const page = await openShell('hi');
    try {
      // The tabs test opens the first card without applying; this one takes the second and does
      // apply.
      const card = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true }).nth(1);
      await card.waitFor();
      await card.click();
      await waitVisible(page, 'job-details-screen');
      await visible(page, 'apply-job-button').click();
      // The call button's arrival is the sign that the application went through, so the screen is
      // checked in its applied state.
      const call = await waitVisible(page, 'call-employer-button');
      await check(page, 'job-details-applied');
      await call.click();
      await waitVisible(page, 'call-employer-sheet');
      await check(page, 'call-sheet');
      await page.keyboard.press('Escape');
      // The sheet lies over the page, so it must be gone before the report button beneath can be
      // tapped. The same goes for each dialog closed with Escape.
      await waitHidden(page, 'call-employer-sheet');
      await visible(page, 'report-job-button').click();
      await waitVisible(page, 'report-job-dialog');
      await check(page, 'report-dialog');
      await page.keyboard.press('Escape');
      await waitHidden(page, 'report-job-dialog');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'job-details-screen');

      await visible(page, 'tab-dashboard').click();
      await visible(page, 'dashboard-shortcut-applied-jobs').click();
      await waitVisible(page, 'applied-jobs-screen');
      // Waits for the Hindi status of an application, so the check sees a loaded list and not an
      // empty screen.
      await visible(page, 'applied-jobs-screen').getByText('आवेदन किया').first().waitFor();
      await check(page, 'applied-jobs');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'applied-jobs-screen');
      await visible(page, 'dashboard-shortcut-matching-jobs').click();
      await waitVisible(page, 'matching-jobs-screen');
      await waitHidden(page, 'job-list-loading').catch(() => undefined);
      await check(page, 'matching-jobs');
    } finally {
      await closePage(page);
    }
  });

  it('dialogs: the work location, the personal details, More Info, deleting the account and the logout', async () => {
    const page = await openShell('hi');
    try {
      await visible(page, 'tab-dashboard').click();
      await waitVisible(page, 'dashboard-tab-screen');
      await visible(page, 'dashboard-shortcut-work-location').click();
      await waitVisible(page, 'work-location-dialog');
      await check(page, 'dialog-work-location');
      // Escape leaves a dialog without saving, so the demo candidate's details stay as they were
      // for the steps that follow.
      await page.keyboard.press('Escape');
      await waitHidden(page, 'work-location-dialog');

      await visible(page, 'tab-my-profile').click();
      await waitVisible(page, 'my-profile-tab-screen');
      await visible(page, 'profile-personal-edit').click();
      await waitVisible(page, 'personal-details-dialog');
      await check(page, 'dialog-personal-details');
      await page.keyboard.press('Escape');
      await waitHidden(page, 'personal-details-dialog');

      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await check(page, 'more-info');
      await visible(page, 'more-info-change-password').click();
      await waitVisible(page, 'change-password-screen');
      await check(page, 'change-password');
      // Changing the password is a screen and not a dialog, so it is left by its own back button.
      await visible(page, 'change-password-back').click();
      await waitHidden(page, 'change-password-screen');
      await visible(page, 'more-info-delete-account').click();
      await waitVisible(page, 'delete-account-dialog');
      await check(page, 'dialog-delete-account');
      // Closed without confirming: the account is still needed, because the logout below starts
      // from the same signed-in More Info screen.
      await page.keyboard.press('Escape');
      await waitHidden(page, 'delete-account-dialog');

      // Logging out keeps the language: the login and account pages are in Hindi too.
      await visible(page, 'more-info-logout').click();
      await waitVisible(page, 'logout-dialog');
      await check(page, 'dialog-logout');
      // Comes after everything that needs a signed-in candidate; from here on only the pages open
      // to anyone are left.
      await visible(page, 'logout-confirm').click();
      await waitVisible(page, 'login-screen');
      await visible(page, 'login-screen').getByText('यहाँ लॉग इन करें').waitFor();
      await check(page, 'login');
      await visible(page, 'login-register').click();
      await waitVisible(page, 'registration-screen');
      await check(page, 'registration');
      await visible(page, 'registration-login').click();
      // Registration leads back to the login, and that has to be in front again before the
      // forgotten-password link can be tapped.
      await waitHidden(page, 'registration-screen');
      await visible(page, 'login-forgot-password').click();
      await waitVisible(page, 'forget-password-screen');
      await check(page, 'forgot-password');
    } finally {
      await closePage(page);
    }
  });

  it('a new registration: the code page and the first wizard step', async () => {
    // The language is planted in storage before the app starts, so the login is in Hindi from its
    // first drawing, with no switch tapped.
    const page = await openLogin({ storage: { splash: 'true', language: JSON.stringify('hi') } });
    try {
      // A 6 and the last nine digits of the millisecond clock make a ten-digit number that is new
      // on each run. The padding keeps the length when the remainder is short: 1700000012345
      // leaves 12345, which gives 6000012345. The numbers repeat only after 1e9 ms, about eleven
      // and a half days.
      const mobile = `6${String(Date.now() % 1e9).padStart(9, '0')}`;
      await visible(page, 'login-register').click();
      await waitVisible(page, 'registration-screen');
      await visible(page, 'registration-mobile').fill(mobile);
      await visible(page, 'registration-register').click();
      await waitVisible(page, 'otp-screen');
      await check(page, 'otp');
      // Asked for after the code page shows, when the code has been sent. The request goes from
      // Node to the development outbox and does not pass through the page.
      const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
      const code = ((await res.json()) as { data?: { latest_code?: string } }).data?.latest_code;
      // The optional chaining above turns an outbox without a code into undefined, and this names
      // the cause before an empty value reaches the form.
      assert.ok(code, 'a code was sent');
      await visible(page, 'otp-code').fill(code);
      await visible(page, 'otp-verify').click();
      await waitVisible(page, 'personal-details-screen');
      await check(page, 'wizard-personal-details');
      // "Next" with nothing filled in: every red text under its field, none of them cut.
      await visible(page, 'personal-next').click();
      // One of the error texts must be on screen before the check; measured right after the tap,
      // the form might still be without them.
      await visible(page, 'personal-details-screen').getByText('सही पहला नाम लिखें').waitFor();
      await check(page, 'wizard-personal-details-errors');
      // The button sits at the end of the form, so scrolling to it brings the lower fields and
      // their errors into the second picture.
      await visible(page, 'personal-next').scrollIntoViewIfNeeded();
      await check(page, 'wizard-personal-details-end');
    } finally {
      await closePage(page);
    }
  });
});
