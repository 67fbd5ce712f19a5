/*
 * Exercises the job screens as the demo candidate: paging in Hot Jobs, the photo strip, grouping
 * and applying in All Jobs, and the dashboard's shortcuts. Each test logs in on a page of its own
 * and closes it at the end, while the reference server is set up once for the file. Expected
 * values come from the page itself or from the server's API, so few of them are written down here.
 * Screens are also run through axe along the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, visible, waitHidden, waitVisible } from './support';
import { openLogin, server, snackText, submitLogin, useReferenceServer } from './support/journey';

useReferenceServer();

/** Logs the demo candidate in through the login screen and waits for the shell. */
async function logIn(): Promise<Page> {
  // Every call opens a new page, and the caller has to close it.
  const page = await openLogin();
  await submitLogin(page);
  await waitVisible(page, 'navbar-screen');
  return page;
}

/** Page numbers of the listing requests the app has sent to `path` (e.g. "jobs/hot_jobs"). */
function recordPages(page: Page, path: string): number[] {
  // The array is returned empty and grows as requests go out, so call this before the action to be
  // watched and read it afterwards. A request to jobs/hot_jobs?page=2 adds 2; one without a page
  // number adds 0, since Number(null) is 0.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is compared, so other query values do not matter, but the path must match in
    // full.
    if (url.pathname === `/public/api/${path}`) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** Scroll events at the very end of a list, several in a row, as a flick to the bottom gives. */
/**
 * Flicks the list to its end `times` times. With `until`, the flick stops once more than `until.count`
 * elements match `until.prefix`: scrolls that land after the next page has arrived would be a new scroll
 * to a new end, and on a slow machine the flick can outlast the page's arrival.
 */
async function scrollToEnd(
  page: Page,
  testId: string,
  times = 5,
  until?: { prefix: string; count: number },
): Promise<void> {
  // The whole loop runs inside the page, so the gap between scrolls stays near 40 ms and is not
  // stretched by a round trip for each one.
  await visible(page, testId).evaluate(
    async (el, { n, stop }) => {
      for (let i = 0; i < n; i++) {
        // Checked before each scroll: with a count of 10, the flick stops as soon as an eleventh
        // card exists.
        if (stop && document.querySelectorAll(`[data-testid^="${stop.prefix}"]`).length > stop.count) return;
        el.scrollTop = el.scrollHeight;
        // Setting scrollTop on a list already at its end moves nothing and fires no event, so the
        // repeats have to be dispatched by hand.
        el.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 40));
      }
    },
    { n: times, stop: until ?? null },
  );
}

/**
 * Counts the cards in the document, hidden ones included, just as the stop condition in
 * scrollToEnd does, so the two numbers can be compared.
 */
async function cardCount(page: Page, prefix: string): Promise<number> {
  return page.locator(`[data-testid^="${prefix}"]`).count();
}

describe('jobs', () => {
  it('hot jobs shows employers; scrolling to the end loads page 2 once', async () => {
    const shell = await logIn();
    // Recording starts only after the login, so the first page may or may not be in the list; the
    // final assertion filters it out for that reason.
    const hot = recordPages(shell, 'jobs/hot_jobs');
    try {
      await waitVisible(shell, 'hot-jobs-list');
      await shell.locator('[data-testid^="hot-job-card-"]').first().waitFor();
      assert.ok(
        await visible(shell, 'hot-jobs-tab-screen').getByText('Hot Jobs', { exact: true }).isVisible(),
      );
      // The employer's logo or initials, the premises photos with their dots, and job rows.
      const first = shell.locator('[data-testid^="hot-job-card-"]').first();
      assert.ok((await first.locator('[data-testid^="hot-job-row-"]').count()) > 0);
      assert.ok((await first.locator('[data-testid^="carousel"]').count()) > 0);
      await expectNoSeriousAxeFindings(shell, 'hot jobs');
      // Taken before the flick: it is both the limit that stops the scrolling and the number that
      // page 2 has to exceed.
      const before = await cardCount(shell, 'hot-job-card-');
      // Page 2 is held back a moment, so the flick's many scroll events all arrive while it is on its way.
      await shell.route('**/public/api/jobs/hot_jobs?page=2', async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      // The list must be more than two screens tall first, so that going to its end is a real
      // scroll and not a jump within a half-drawn list.
      await shell.waitForFunction(() => {
        const el = document.querySelector('[data-testid="hot-jobs-list"]');
        return el !== null && el.scrollHeight > el.clientHeight * 2;
      });
      // The wait is set up before the scrolling and awaited after it; started later, it could miss
      // a response that had already come.
      const page2 = shell.waitForResponse((r) => r.url().includes('hot_jobs?page=2'));
      await scrollToEnd(shell, 'hot-jobs-list', 10, { prefix: 'hot-job-card-', count: before });
      await page2;
      await shell.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="hot-job-card-"]').length > n,
        before,
      );
      // Leaves half a second for a surplus request to show up, since the absence of one cannot be
      // waited for.
      await shell.waitForTimeout(500);
      // (Page 1 may have been asked for before the recording began, as the shell opened.)
      assert.deepEqual(
        hot.filter((p) => p !== 1),
        [2],
        'page 2 asked for once, and nothing more without another scroll',
      );
    } finally {
      await closePage(shell);
    }
  });

  it('the premises photos are named for screen readers and page from the keyboard', async () => {
    const page = await logIn();
    try {
      const card = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true }).first();
      await card.waitFor();
      const name = (await card.getByTestId('organisation-name').innerText()).trim();
      // The strip is both the labelled group and the element that takes the keyboard focus and
      // scrolls.
      const strip = card.getByTestId('carousel-strip');
      assert.equal(await strip.getAttribute('aria-label'), `Photos of ${name}`);
      const photos = await strip
        .getByRole('img')
        .evaluateAll((images) => images.map((i) => i.getAttribute('alt')));
      // There is one dot for each photo, so the dots give the album's size independently of the
      // alt texts. With three dots the texts must run from "Photo 1 of 3" to "Photo 3 of 3".
      const album = await card.locator('[data-testid^="carousel-dot"]').count();
      assert.ok(album > 1, 'an album of several photos');
      assert.deepEqual(
        photos,
        photos.map((_p, i) => `Photo ${i + 1} of ${album} of ${name}`),
      );
      // The exact name keeps the photos out of the count, as their alt texts contain the
      // employer's name too.
      assert.equal(await card.getByRole('img', { name, exact: true }).count(), 1, "the employer's logo");

      // Gives the position of the active dot, counted from 0, or -1 when none is active. It reads
      // once and does not wait, so the page must have settled before it is called.
      const activeDot = () =>
        card
          .locator('[data-testid^="carousel-dot"]')
          .evaluateAll((dots) => dots.findIndex((d) => d.dataset.testid === 'carousel-dot-active'));
      assert.equal(await activeDot(), 0);
      await strip.focus();
      await page.keyboard.press('ArrowRight');
      // A scroll of at least one strip width means the first photo has fully left; a smooth scroll
      // passes through smaller values on the way.
      await page.waitForFunction((el) => el.scrollLeft >= el.clientWidth, await strip.elementHandle());
      // Waits for one element that is both the second dot and the active one, as the dot may
      // change a little after the scroll ends.
      await card
        .locator('[data-testid^="carousel-dot"]')
        .nth(1)
        .and(card.getByTestId('carousel-dot-active'))
        .waitFor();
      assert.equal(await activeDot(), 1, 'the second photo is shown');
    } finally {
      await closePage(page);
    }
  });

  it('all jobs: a group, then "Reset"; a job applied to shows "Applied" and the call button; Applied Jobs lists it', async () => {
    const page = await logIn();
    try {
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-list');
      await page.locator('[data-testid^="job-list-card-"]').first().waitFor();
      // The total is drawn in brackets, like "(42)"; the text is kept whole for comparing and
      // stripped only where a number is needed.
      const totalText = async () => (await visible(page, 'all-jobs-total').innerText()).trim();
      const allTotal = await totalText();
      assert.match(allTotal, /^\(\d+\)$/);
      await expectNoSeriousAxeFindings(page, 'all jobs');

      await visible(page, 'job-group-dropdown').click();
      await waitVisible(page, 'job-group-dropdown-menu');
      await expectNoSeriousAxeFindings(page, 'job group list');
      await visible(page, 'job-group-dropdown-option-0').click();
      await waitVisible(page, 'job-group-reset');
      // The reset button can appear before the new listing does, so the test waits until the total
      // differs from the old one before reading it.
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="all-jobs-total"]')?.textContent?.trim() !== t,
        allTotal,
      );
      // slice(1, -1) drops the brackets: "(42)" becomes 42.
      const groupTotal = Number((await totalText()).slice(1, -1));
      assert.ok(groupTotal < Number(allTotal.slice(1, -1)), 'the group has fewer postings');

      await visible(page, 'job-group-reset').click();
      await waitHidden(page, 'job-group-reset');
      // Waits for the very total seen at the start, which shows that the group filter is gone from
      // the listing and not just from the dropdown.
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="all-jobs-total"]')?.textContent?.trim() === t,
        allTotal,
      );
      assert.equal(await visible(page, 'job-group-dropdown').innerText(), 'Select Group');

      // Open the first job, apply, and see the call button with the employer's number.
      const card = page.locator('[data-testid^="job-list-card-"]').filter({ visible: true }).first();
      // The id is kept because the same card is looked up again later, in All Jobs after applying
      // and in Applied Jobs.
      const cardId = (await card.getAttribute('data-testid'))!;
      // The job's number is the part after the last hyphen: job-list-card-17 gives 17.
      const jobId = Number(cardId.split('-').pop());
      // Fetches the first page with the browser's own token, as the card does not show the phone
      // number. The first card belongs to that page, so the search below finds its job.
      const listed = await server.api('jobs/job_list?page=1', {}, await token(page));
      const job = (
        listed.json.data as { job_data: { data: Array<Record<string, unknown>> } }
      ).job_data.data.find((j) => j.id === jobId)!;
      const phone = (job.organisation_details as { organisation_phone: string }).organisation_phone;
      // The job must not be applied to yet, or the "Applied" mark seen later would prove nothing.
      assert.equal(await visible(page, cardId).getByText('Applied').count(), 0);

      await card.click();
      await waitVisible(page, 'job-details-screen');
      await waitVisible(page, 'apply-job-button');
      await expectNoSeriousAxeFindings(page, 'job details');
      // The number must be absent at this point; after applying, the call button has to show that
      // same number.
      assert.equal(
        await visible(page, 'job-details-screen').getByText(phone).count(),
        0,
        'no number before applying',
      );
      await visible(page, 'apply-job-button').click();
      assert.equal(await snackText(page), 'Applied Successfully');
      const call = await waitVisible(page, 'call-employer-button');
      assert.equal((await call.innerText()).trim(), phone);
      assert.ok(await visible(page, 'job-details-screen').getByText('Applied', { exact: true }).isVisible());

      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'job-details-screen');
      // The list beneath was not reloaded by the test, so the app itself must carry the new state
      // over to the card.
      await visible(page, cardId).getByText('Applied', { exact: true }).waitFor();

      await visible(page, 'tab-dashboard').click();
      await visible(page, 'dashboard-shortcut-applied-jobs').click();
      await waitVisible(page, 'applied-jobs-screen');
      await visible(page, cardId).waitFor();
      await expectNoSeriousAxeFindings(page, 'applied jobs');
      // Limited to the Applied Jobs list, because cards with the same prefix can exist in other
      // lists. Exactly one is expected, so another application by the demo candidate on this
      // server would break the count.
      assert.equal(
        await page
          .locator('[data-testid="applied-jobs-list"] [data-testid^="job-list-card-"]')
          .filter({ visible: true })
          .count(),
        1,
      );
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'applied-jobs-screen');
      await waitVisible(page, 'dashboard-tab-screen');
    } finally {
      await closePage(page);
    }
  });

  it("the dashboard's shortcuts switch tabs, and open pages that have a way back", async () => {
    const page = await logIn();
    try {
      // Used before the first shortcut and after each one, as the shortcuts can be clicked only
      // while the dashboard is showing.
      const toDashboard = async () => {
        await visible(page, 'tab-dashboard').click();
        await waitVisible(page, 'dashboard-tab-screen');
      };
      await toDashboard();
      await expectNoSeriousAxeFindings(page, 'dashboard');
      assert.ok(
        await visible(page, 'dashboard-tab-screen').getByText('Arjun', { exact: true }).isVisible(),
        'first name',
      );
      // Each pair names a shortcut and the tab it must select; they are separate so that the two
      // names may differ.
      for (const [shortcut, tab] of [
        ['hot-jobs', 'hot-jobs'],
        ['all-jobs', 'all-jobs'],
        ['my-skills', 'my-skills'],
      ]) {
        await visible(page, `dashboard-shortcut-${shortcut}`).click();
        await waitVisible(page, `${tab}-tab-screen`);
        // The screen alone is not enough: the tab bar has to mark the new tab as selected too.
        assert.equal(await visible(page, `tab-${tab}`).getAttribute('aria-selected'), 'true');
        if (tab === 'my-skills') await expectNoSeriousAxeFindings(page, 'my skills');
        await toDashboard();
      }
      await visible(page, 'dashboard-shortcut-matching-jobs').click();
      await waitVisible(page, 'matching-jobs-screen');
      await expectNoSeriousAxeFindings(page, 'matching jobs');
      await visible(page, 'app-bar-back').click();
      // Matching Jobs opens over the tabs rather than as one of them, so Back must lead to the
      // dashboard it was opened from.
      await waitHidden(page, 'matching-jobs-screen');
      await waitVisible(page, 'dashboard-tab-screen');

      await visible(page, 'dashboard-shortcut-work-location').click();
      await waitVisible(page, 'work-location-dialog');
      await expectNoSeriousAxeFindings(page, 'work location dialog');
      await visible(page, 'dialog-close').click();
      await waitHidden(page, 'work-location-dialog');

      // The profile shortcut ends on a tab and not on a page with a back button, hence the wait
      // for the tab's screen.
      await visible(page, 'dashboard-profile').click();
      await waitVisible(page, 'my-profile-tab-screen');
      await expectNoSeriousAxeFindings(page, 'my profile');
    } finally {
      await closePage(page);
    }
  });
});

async function token(page: Page): Promise<string> {
  // The app stores the token as JSON, so it is parsed to lose its quotes before being sent to the
  // API. A missing entry falls back to the JSON form of an empty string, which keeps the result a
  // string.
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('token'))) ?? '""') as string;
}
