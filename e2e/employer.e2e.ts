/*
 * Drives the employer's console and the candidate app as two browser pages against one server, in
 * a single long scenario. What is done on one side is checked on the other: the organisation and
 * job ids read from the console's API answers pick out the cards and rows the candidate must see,
 * and later must no longer see. Order matters, since later stages use what earlier ones left
 * behind: pictures, then the job, the application, the shortlisting, the closing and the sign-out.
 * A wait for an API answer is set up before the click that causes it, because the answer may come
 * at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, newPage, visible, waitHidden, waitVisible } from './support';
import { ensureConsoleBuild } from './support/consoleBuild';
import { browser, openLogin, server, snackText, submitLogin, useReferenceServer } from './support/journey';
import { latestCode } from './journeys/mobiles';

// Passed as a callback, so the console is built when the helper calls it and not while this module
// loads.
useReferenceServer(async () => ensureConsoleBuild());

/** The seeded demo employer, owner of the first seeded organisation. */
const EMPLOYER_MOBILE = '9812345678';
/**
 * Spaced the way the console prints it, because it is matched as page text. The tel: link checked
 * further down holds the same ten digits without the space, after +91.
 */
const CANDIDATE_PHONE = '98765 43210';
/**
 * Latin letters, Devanagari and an emoji in one title, so the form, the API and both front ends
 * must carry all three unharmed. The font check further down depends on the Devanagari part.
 */
const JOB_TITLE = 'Tandoor cook (तंदूर) 🔥';

/** A picture of ours, drawn on a canvas in the page: a coloured room with a window and a table. */
async function drawPicture(page: Page, colour: string, width = 1200, height = 900): Promise<Buffer> {
  // The callback runs in the browser and sees none of this function's variables, so the colour and
  // size travel as the serialised second argument. The picture comes back as base64 text and
  // becomes a Buffer only on the Node side.
  const data = await page.evaluate(
    ({ colour, width, height }) => {
      // The canvas is never added to the document, so drawing leaves the page under test as it
      // was.
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      c.fillStyle = colour;
      c.fillRect(0, 0, width, height);
      c.fillStyle = '#f5e6c8';
      // Places and sizes are fractions of the canvas, so one drawing fits any shape. At 1200 by
      // 900 this rectangle starts at (120, 90) and measures 360 by 315; at 600 by 600 it starts at
      // (60, 60) and measures 180 by 210.
      c.fillRect(width * 0.1, height * 0.1, width * 0.3, height * 0.35);
      c.fillStyle = '#6b3e26';
      c.fillRect(width * 0.45, height * 0.6, width * 0.4, height * 0.08);
      c.beginPath();
      c.arc(width * 0.75, height * 0.3, height * 0.12, 0, Math.PI * 2);
      c.fillStyle = '#ffffff';
      c.fill();
      // A data URL reads "data:image/png;base64,..." and base64 has no comma of its own, so the
      // part after the comma is the whole picture.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    { colour, width, height },
  );
  return Buffer.from(data, 'base64');
}

async function consoleAxe(page: Page, what: string): Promise<void> {
  await expectNoSeriousAxeFindings(page, `console: ${what}`);
}

/**
 * The part of the organisation's JSON this test reads. Photo ids tell the seeded pictures from the
 * added ones, and the urls are compared with what the candidate's strip loads.
 */
interface OrganisationAnswer {
  id: number;
  logo_url: string | null;
  photos: { id: number; url: string }[];
}

/** Waits for the console's next answer from `path` (under /employer/api/) and gives its data. */
function nextAnswer<T>(page: Page, method: string, path: RegExp): Promise<T> {
  // Listening starts with the call itself, so call this before the click and await the result
  // after it; the other way round, a quick answer would be missed. The pattern is tested on the
  // path alone, without the query string. An answer with success false fails the test with the
  // server's own message.
  return page
    .waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname))
    .then(async (r) => {
      const body = (await r.json()) as { success: boolean; message: string; data: T };
      assert.ok(body.success, `${method} ${r.url()}: ${body.message}`);
      return body.data;
    });
}

describe('the employer console and the candidate app on one server', () => {
  it('an employer posts a job with pictures; a candidate finds it and applies; the employer shortlists them and closes it', async () => {
    const employer = await newPage(browser, { clock: false });
    // Declared outside the try so that the finally block can reach it. It is undefined until the
    // candidate's first sign-in and is given a new page after the job is closed.
    let candidate: Page | undefined;
    try {
      // A first visit logs nothing as an error: nobody signed in is an answer, not a refused request.
      const logged: string[] = [];
      // Both listeners are attached before the first goto, so even the page's first request
      // counts. The list is compared once, when the sign-in page shows; what is pushed later does
      // not fail the test.
      employer.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
      employer.on('response', (r) => void (r.status() >= 400 && logged.push(`${r.status()} ${r.url()}`)));
      // Sign in with the code from the development outbox.
      await employer.goto(`${server.url}/employer/`);
      await employer.getByTestId('sign-in-page').waitFor();
      assert.equal(new URL(employer.url()).pathname, '/employer/sign-in');
      assert.deepEqual(logged, []);
      await consoleAxe(employer, 'sign in');
      await employer.getByLabel('Mobile number').fill(EMPLOYER_MOBILE);
      await employer.getByRole('button', { name: 'Send code' }).click();
      await employer.getByLabel('Code from the SMS').fill(await latestCode(EMPLOYER_MOBILE));
      await consoleAxe(employer, 'sign-in code');
      await employer.getByRole('button', { name: 'Sign in' }).click();
      await employer.getByTestId('summary-page').waitFor();
      await employer.getByText('Hotel Nilambari Residency').first().waitFor();
      await consoleAxe(employer, 'summary');

      // A logo and two premises photos of ours; the seeded photos go, so the album is ours alone.
      await employer.getByRole('navigation').getByRole('link', { name: 'Organisation' }).click();
      await employer.getByLabel('Organisation name').waitFor();
      await consoleAxe(employer, 'organisation');
      // Choosing the file is what sends the PUT, with no save button in between, so the listener
      // has to exist before setInputFiles.
      const logoSaved = nextAnswer<OrganisationAnswer>(employer, 'PUT', /\/organisation\/logo$/);
      // Either label is accepted, so the step works whether or not the organisation has a logo
      // already.
      await employer.getByLabel(/^(Change logo|Choose a logo)$/).setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: await drawPicture(employer, '#8e2430', 600, 600),
      });
      const withLogo = await logoSaved;
      assert.ok(withLogo.logo_url);
      // Matching the exact src from the answer proves that the page swapped in the new picture and
      // does not just show some logo.
      await employer.locator(`img[alt="Your logo"][src="${withLogo.logo_url}"]`).waitFor();
      // Taken from the logo's answer, before any photo is uploaded here, so these ids are the
      // seeded ones only.
      const seeded = withLogo.photos.map((p) => p.id);

      const added: OrganisationAnswer[] = [];
      const watchPhotos = (r: import('playwright-core').Response) => {
        if (r.request().method() === 'POST' && r.url().endsWith('/employer/api/organisation/photos'))
          void r.json().then((b: { data: OrganisationAnswer }) => added.push(b.data));
      };
      employer.on('response', watchPhotos);
      await employer.getByLabel('Choose photos').setInputFiles([
        { name: 'hall.png', mimeType: 'image/png', buffer: await drawPicture(employer, '#2f6f8f') },
        { name: 'kitchen.png', mimeType: 'image/png', buffer: await drawPicture(employer, '#4f7a3a') },
      ]);
      // With three seeded photos the awaited text is "5 of 10 added". Both uploads must be in
      // before the deleting starts, or the counts below would shift under the loop.
      await employer.getByText(`${seeded.length + 2} of 10 added`).waitFor();
      employer.off('response', watchPhotos);
      for (let i = 0; i < seeded.length; i++) {
        // The seeded photos come first: delete the first photo until only ours are left.
        const deleted = nextAnswer<OrganisationAnswer>(employer, 'DELETE', /\/organisation\/photos\/\d+$/);
        await employer.getByRole('button', { name: 'Delete photo 1' }).click();
        const question = employer.getByRole('alertdialog', { name: 'Delete photo 1?' });
        if (i === 0) await consoleAxe(employer, 'delete photo question');
        await question.getByRole('button', { name: 'Delete photo' }).click();
        // Two waits with different jobs: the answer shows that the server deleted the photo, and
        // the hidden question leaves the page free for the next round, which uses the same button
        // and dialog names again.
        await deleted;
        await question.waitFor({ state: 'hidden' });
      }
      await employer.getByText('2 of 10 added').waitFor();
      // page.request shares the cookies of the page's context, so this reads the organisation as
      // the signed-in employer, straight from the server and not from what the page shows.
      const organisation = await (
        await employer.request.get(`${server.url}/employer/api/organisation`)
      ).json();
      const ours = (organisation.data as OrganisationAnswer).photos;
      assert.equal(ours.length, 2);
      // The count alone is not enough: two photos could also be one seeded and one of ours, so the
      // ids are checked as well.
      assert.ok(
        ours.every((p) => !seeded.includes(p.id)),
        'only the photos added now',
      );
      const orgId = (organisation.data as OrganisationAnswer).id;

      // A job with two facilities.
      await employer.getByRole('navigation').getByRole('link', { name: 'Jobs' }).click();
      await employer.getByTestId('jobs-page').waitFor();
      await employer.getByRole('link', { name: 'Post a job' }).click();
      await employer.getByLabel('Job title').waitFor();
      await consoleAxe(employer, 'post a job');
      await employer.getByLabel('Job title').fill(JOB_TITLE);
      // Chosen by position, the second option, so the test depends on no skill's name.
      await employer.getByLabel('Skill').selectOption({ index: 1 });
      await employer.getByLabel('Vacancies').fill('2');
      await employer.getByLabel('Minimum experience (years)').fill('1');
      await employer.getByLabel('Salary from (₹ a month)').fill('16000');
      await employer.getByLabel('Salary to (₹ a month)').fill('21000');
      await employer.getByLabel('Job type').selectOption({ label: 'Full Time' });
      await employer.getByLabel('Description').fill('Evening shifts at the tandoor; staff meals.');
      await employer.getByRole('checkbox', { name: 'Food' }).check();
      await employer.getByLabel('Food: details').fill('Two meals a day');
      await employer.getByRole('checkbox', { name: 'Accommodation' }).check();
      await employer.getByLabel('Accommodation: details').fill('Shared room near the hotel');
      await consoleAxe(employer, 'post a job, facilities ticked');
      // The pattern ends at /jobs, so a path that goes on, such as /jobs/12/close, does not match.
      // The id in this answer finds the job on the candidate's screens later.
      const posted = nextAnswer<{ id: number; facilities: { name: string; details: string }[] }>(
        employer,
        'POST',
        /\/employer\/api\/jobs$/,
      );
      await employer.getByRole('button', { name: 'Post job' }).click();
      const job = await posted;
      // Comparing the whole list also fixes the order and rules out a third facility.
      assert.deepEqual(
        job.facilities.map((f) => [f.name, f.details]),
        [
          ['Food', 'Two meals a day'],
          ['Accommodation', 'Shared room near the hotel'],
        ],
      );
      await employer.getByTestId('jobs-page').waitFor();
      await employer.getByRole('heading', { name: JOB_TITLE }).waitFor();
      await consoleAxe(employer, 'jobs');

      // The candidate finds it in Hot Jobs, under the organisation with our photos, and in All Jobs.
      candidate = await openLogin();
      await submitLogin(candidate);
      await waitVisible(candidate, 'navbar-screen');
      await waitVisible(candidate, 'hot-jobs-list');
      // Found by the ids the server gave, not by title or name, so a similar seeded job cannot be
      // mistaken for this one.
      const card = visible(candidate, `hot-job-card-${orgId}`);
      await card.getByTestId(`hot-job-row-${job.id}`).waitFor();
      // The strip mounts its pictures as it lays them out: wait until it holds as many as we added.
      const strip = card.getByTestId('carousel-strip').locator('img');
      // For two photos this waits for index 1, the second picture. Attached is enough, since a
      // picture may lie outside the visible part of the strip.
      await strip.nth(ours.length - 1).waitFor({ state: 'attached' });
      const photos = await strip.evaluateAll((images) =>
        images.map((i) => new URL((i as HTMLImageElement).src).pathname),
      );
      // The Set drops repeats, as a carousel may hold a picture more than once, and sorting takes
      // the order out of the comparison. Both sides are cut down to paths because an img's src is
      // absolute while the API's url may be relative.
      assert.deepEqual(
        [...new Set(photos)].sort(),
        ours.map((p) => new URL(p.url, server.url).pathname).sort(),
        'the strip shows the photos just added',
      );

      await visible(candidate, 'tab-all-jobs').click();
      await waitVisible(candidate, 'all-jobs-list');
      const listed = await waitVisible(candidate, `job-list-card-${job.id}`);
      await listed.click();
      await waitVisible(candidate, 'job-details-screen');
      const tiles = visible(candidate, 'job-details-screen').getByTestId('facility-tile');
      // allInnerTexts does not wait for anything, so without this an unfinished screen would give
      // an empty list.
      await tiles.first().waitFor();
      // The name and the details may sit on separate lines; any run of white space becomes one
      // space, so "Food\nTwo meals a day" reads "Food Two meals a day".
      assert.deepEqual(
        (await tiles.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
        ['Food Two meals a day', 'Accommodation Shared room near the hotel'],
        'the two facilities with their details',
      );
      await visible(candidate, 'apply-job-button').click();
      assert.equal(await snackText(candidate), 'Applied Successfully');
      await visible(candidate, 'app-bar-back').click();
      await waitHidden(candidate, 'job-details-screen');

      // In the console: the applicant, then their phone once opened; shortlisted.
      await employer
        .getByRole('heading', { name: JOB_TITLE })
        .locator('xpath=..')
        .getByRole('link', { name: 'Applicants' })
        .click();
      await employer.getByTestId('applicants-page').waitFor();
      const applicant = employer.getByRole('listitem').filter({ hasText: 'New' }).first();
      await applicant.waitFor();
      // count() answers at once and would be 0 on an empty page too, so this is only worth
      // something after the wait for the applicant above.
      assert.equal(await employer.getByText(CANDIDATE_PHONE).count(), 0, 'no phone before opening');
      await consoleAxe(employer, 'applicants');
      await applicant.getByRole('heading').getByRole('button').click();
      const dialog = employer.getByRole('dialog');
      await dialog.getByText(CANDIDATE_PHONE).waitFor();
      assert.equal(
        await dialog.getByRole('link', { name: /^Call / }).getAttribute('href'),
        'tel:+919876543210',
      );
      await consoleAxe(employer, 'applicant opened');
      await dialog.getByRole('button', { name: 'Shortlisted' }).click();
      // The pressed state, not the click, shows that the choice was taken; Escape must not close
      // the dialog before that.
      await dialog.locator('button[aria-pressed="true"]', { hasText: 'Shortlisted' }).waitFor();
      await employer.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      await employer.getByRole('listitem').getByText('Shortlisted', { exact: true }).waitFor();

      // Closed: it leaves the candidate's lists, and stays among the jobs they applied to.
      await employer.getByRole('navigation').getByRole('link', { name: 'Jobs' }).click();
      const jobCard = employer
        .getByRole('listitem')
        .filter({ has: employer.getByRole('heading', { name: JOB_TITLE }) });
      // The title's Devanagari is drawn with the console's own font, whatever the system has.
      await jobCard.waitFor();
      // A browser fetches a web font only when text needs it, so the card with the title has to be
      // on the page first. fonts.ready then waits for the loading to end. Quotes are stripped
      // because a family name may be reported with them.
      assert.ok(
        await employer.evaluate(async () => {
          await document.fonts.ready;
          let found = false;
          document.fonts.forEach((f) => {
            if (f.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && f.status === 'loaded')
              found = true;
          });
          return found;
        }),
        'a Devanagari face is loaded for the job title',
      );
      // Tapped twice, 120 ms apart: the first tap asks, the second lands on the question and answers nothing.
      const openCount = async () =>
        Number(/\((\d+)\)/.exec(await employer.getByRole('button', { name: /^Open \(/ }).innerText())![1]);
      // Read from the button's own label: "Open (7)" gives 7. The number is kept to compare with
      // later, since the seed decides how many jobs are open; one close must lower it by exactly
      // one.
      const openBefore = await openCount();
      const closes: string[] = [];
      // Counts requests and not answers, so a second close is noticed even if the server refuses
      // it.
      const watchCloses = (r: import('playwright-core').Request) => {
        if (r.method() === 'POST' && /\/employer\/api\/jobs\/\d+\/close$/.test(new URL(r.url()).pathname))
          closes.push(r.url());
      };
      employer.on('request', watchCloses);
      const doubleTap = async (target: import('playwright-core').Locator) => {
        // The place is measured once and both clicks go to that point, not to the element. The
        // second one therefore hits whatever lies there 120 ms later, as a finger would; a
        // locator's click would look for the button again.
        const box = (await target.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await employer.mouse.click(x, y);
        await new Promise((resolve) => setTimeout(resolve, 120));
        await employer.mouse.click(x, y);
      };
      await doubleTap(jobCard.getByRole('button', { name: 'Close job' }));
      const question = employer.getByRole('alertdialog', { name: `Close “${JOB_TITLE}”?` });
      await question.waitFor();
      // Gives a close request set off by the second tap 300 ms to show up; an empty list read at
      // once would prove little.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(closes, [], 'a double tap on "Close job" only asks');
      await consoleAxe(employer, 'close job question');
      // Answered with a double tap too: one job closed, whatever lies under the second tap.
      const yes = question.getByRole('button', { name: 'Close job' });
      // A trial click does the usual waiting, until the button is visible, still and able to take
      // a click, but does not press it. The raw mouse clicks in doubleTap wait for nothing, so a
      // dialog still moving could be missed.
      await yes.click({ trial: true });
      const closed = nextAnswer<{ is_open: boolean }>(employer, 'POST', /\/close$/);
      await doubleTap(yes);
      assert.equal((await closed).is_open, false);
      await question.waitFor({ state: 'hidden' });
      await employer.getByText(`“${JOB_TITLE}” is closed: it is under Closed.`).waitFor();
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(closes.length, 1, 'one close sent');
      assert.equal(await employer.getByRole('alertdialog').count(), 0, 'no other question opened');
      assert.equal(await openCount(), openBefore - 1, 'one job closed');
      employer.off('request', watchCloses);
      // The 1 relies on the seed giving this employer no closed job.
      await employer.getByRole('button', { name: 'Closed (1)' }).click();
      await employer.getByRole('heading', { name: JOB_TITLE }).waitFor();

      // A new page and a new sign-in load the lists afresh, so a list kept from before the closing
      // cannot decide the result.
      await closePage(candidate);
      candidate = await openLogin();
      await submitLogin(candidate);
      await waitVisible(candidate, 'navbar-screen');
      await waitVisible(candidate, 'hot-jobs-list');
      // Waits for some card first: on a list that has not loaded, the count of 0 below would pass
      // without meaning anything. All Jobs gets the same wait.
      await candidate.locator('[data-testid^="hot-job-card-"]').first().waitFor();
      assert.equal(await visible(candidate, `hot-job-row-${job.id}`).count(), 0, 'gone from Hot Jobs');
      await visible(candidate, 'tab-all-jobs').click();
      await waitVisible(candidate, 'all-jobs-list');
      await candidate.locator('[data-testid^="job-list-card-"]').first().waitFor();
      assert.equal(await visible(candidate, `job-list-card-${job.id}`).count(), 0, 'gone from All Jobs');
      await visible(candidate, 'tab-dashboard').click();
      await visible(candidate, 'dashboard-shortcut-applied-jobs').click();
      await waitVisible(candidate, 'applied-jobs-screen');
      await waitVisible(candidate, `job-list-card-${job.id}`);

      // Signed out, the console asks to sign in again.
      await employer.getByRole('button', { name: 'Sign out' }).click();
      await employer.getByTestId('sign-in-page').waitFor();
      // Asks for an inner address directly, which shows that the session itself has ended and not
      // only that the view changed.
      await employer.goto(`${server.url}/employer/jobs`);
      await employer.getByTestId('sign-in-page').waitFor();
      // Back within the minute of a code: no code is sent, so none is asked for; the wait is shown.
      const mobile = employer.getByLabel('Mobile number');
      // At most two rounds, depending on how long the run took. If the first code is under a
      // minute old, round 0 shows the wait and the loop ends. If it is older, round 0 sends a
      // code, the number is entered again, and round 1 must show the wait.
      for (let attempt = 0; attempt < 2; attempt++) {
        await mobile.fill(EMPLOYER_MOBILE);
        await employer.getByRole('button', { name: 'Send code' }).click();
        const waitShown = employer.getByTestId('sign-in-wait');
        // Waits for whichever of the two outcomes comes; the count on the next line then tells
        // which one it was.
        await employer.getByLabel('Code from the SMS').or(waitShown).waitFor();
        const step = (await waitShown.count()) > 0 ? 'wait' : 'code';
        if (step === 'wait') break;
        // The last code was more than a minute ago, so this one went: asking again now must wait.
        assert.equal(attempt, 0, 'the second send within a minute is refused');
        await employer.getByRole('button', { name: 'Change number' }).click();
      }
      assert.equal(await employer.getByLabel('Code from the SMS').count(), 0, 'no code step');
      assert.match(
        await employer.getByTestId('sign-in-wait').innerText(),
        /^No new code was sent\. Please wait \d+ seconds? before asking for a new code$/,
      );
      assert.match((await employer.getByRole('alert').textContent()) ?? '', /Please wait \d+ seconds?/);
      await employer.getByRole('button', { name: /^Send code in \d+ s$/ }).waitFor();
      await consoleAxe(employer, 'sign in, waiting for a new code');
    } finally {
      // Still undefined when the run failed before the candidate signed in.
      if (candidate) await closePage(candidate);
      await closePage(employer);
    }
  });
});
