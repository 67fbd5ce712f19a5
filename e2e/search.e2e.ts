/*
 * Drives the job search in a browser page and holds what it shows against the server's own answer
 * to the same query. A test types words with `typeSearch`, then sends them through `search` with
 * the demo candidate's token, so the expected ids and totals come from the data and are not
 * written into the test. The job picked from that answer is carried on by its id: it is saved,
 * then looked for in Saved Jobs. The helpers depend on order, as each one starts on the screen
 * where the step before it ended.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, phone, visible, waitVisible } from './support';
import { server } from './support/journey';
import { demoToken, openShell, useDemoCandidate } from './journeys/demoCandidate';

// Finding a job on a 360-px phone, in English and in Hindi: search, filter, open, save, and see it
// in Saved Jobs; the words and filters stay after a reload.

useDemoCandidate();

/**
 * Just the fields the tests read. `search` casts the answer to this shape without checking it at
 * run time.
 */
type FoundJob = { id: number; job_title: string; saved: boolean };

/** What the server finds for a search, as the app would ask it. */
async function search(body: object): Promise<{ jobs: FoundJob[]; total: number }> {
  const answer = await server.api('jobs/search_jobs', body, demoToken());
  // The whole answer is the failure message, so a refused query shows what the server said and not
  // just a wrong status.
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return answer.json.data as { jobs: FoundJob[]; total: number };
}

/**
 * Waits for a first card as well as the results box, so words that find nothing end in a timeout
 * here and not in an empty list later.
 */
async function typeSearch(page: Page, words: string): Promise<void> {
  await visible(page, 'job-search-input').fill(words);
  await waitVisible(page, 'job-search-results');
  await page.locator('[data-testid="job-search-results"] [data-testid^="job-list-card-"]').first().waitFor();
}

/** The ids of the cards the results list shows now. */
async function shownIds(page: Page): Promise<number[]> {
  // Cards come in page order, so the ids keep the ranking on screen: `job-list-card-42` gives 42.
  // Nothing is waited for here, and with no cards the result is an empty array.
  const ids = await page
    .locator('[data-testid="job-search-results"] [data-testid^="job-list-card-"]')
    .evaluateAll((cards) =>
      cards.map((c) => Number(c.getAttribute('data-testid')!.replace('job-list-card-', ''))),
    );
  return ids;
}

/** Everything of the search bar lies inside the phone's width: nothing pushed off the screen. */
async function assertFits(page: Page): Promise<void> {
  // A missing box (null) fails too. The half pixel allows for fractional layout: on a 360-px phone
  // a right edge at 360.4 passes and one at 361 fails.
  for (const id of ['job-search-input', 'job-search-filters', 'job-search-sort', 'filter-chips']) {
    const box = await visible(page, id).boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= phone.width + 0.5,
      `${id} runs past the screen: ${JSON.stringify(box)}`,
    );
  }
}

/**
 * Needs the job's card on screen and ends back on the shell, where the tabs can be pressed.
 * `saved` is the label the bookmark takes in the page's language.
 */
async function saveFromDetails(page: Page, jobId: number, saved: string): Promise<void> {
  await visible(page, `job-list-card-${jobId}`).click();
  await waitVisible(page, 'job-details-card');
  // Looked up inside the details card because the card in the results list has a bookmark with the
  // same test id.
  const bookmark = page.locator(`[data-testid="job-details-card"] [data-testid="save-job-${jobId}"]`);
  await bookmark.click();
  await page.waitForFunction(
    ([id, label]) =>
      document
        .querySelector(`[data-testid="job-details-card"] [data-testid="save-job-${id}"]`)
        ?.getAttribute('aria-label') === label,
    [String(jobId), saved] as const,
  );
  // The server holds it, not only the screen.
  await page.waitForFunction(
    async ([t, id]) => {
      // Runs inside the page, so the relative address goes to the page's own server, and the token
      // must be handed in because the callback cannot see variables of the test. It is asked again
      // until the id is there, since the label may change before the save is stored.
      const r = await fetch('/public/api/jobs/saved_job_ids', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: t },
        body: '{}',
      });
      // The id travelled as text, and `includes` compares strictly: '42' would not be found among
      // numbers.
      return ((await r.json()).data.job_ids as number[]).includes(Number(id));
    },
    [demoToken(), String(jobId)] as const,
  );
  await visible(page, 'app-bar-back').click();
  await waitVisible(page, 'navbar-screen');
}

async function openSavedJobs(page: Page, jobId: number, heading: string): Promise<void> {
  await visible(page, 'tab-dashboard').click();
  await waitVisible(page, 'dashboard-tab-screen');
  await visible(page, 'dashboard-saved-jobs').click();
  await waitVisible(page, 'saved-jobs-screen');
  assert.ok(await visible(page, 'saved-jobs-screen').getByText(heading, { exact: true }).first().isVisible());
  await waitVisible(page, `saved-job-${jobId}`);
  // The screen needs an address of its own: the English test reloads here and expects Saved Jobs
  // to open again.
  assert.equal(new URL(page.url()).pathname, '/jobs/saved');
  await expectNoSeriousAxeFindings(page, 'saved jobs');
}

describe('job search', () => {
  it('in English: a misspelt search, a filter as a chip, open and save a job, see it in Saved Jobs, all kept after a reload', async () => {
    const page = await openShell();
    try {
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-tab-screen');
      assert.equal(
        await visible(page, 'job-search-input').getAttribute('placeholder'),
        'Search jobs, skills or places',
      );
      await typeSearch(page, 'waitr');
      const found = await search({ query: 'waitr', sort: 'best' });
      assert.ok(found.total > 0, 'the seed has waiters');
      // Compares the first three in order, so the ranking is checked and not just which jobs were
      // found.
      assert.deepEqual(
        (await shownIds(page)).slice(0, 3),
        found.jobs.slice(0, 3).map((j) => j.id),
      );
      assert.match(await visible(page, 'job-search-total').innerText(), new RegExp(`${found.total}`));

      await visible(page, 'job-search-filters').click();
      await waitVisible(page, 'search-filters-dialog');
      await expectNoSeriousAxeFindings(page, 'search filters');
      await visible(page, 'filter-food').click();
      await visible(page, 'filters-show-jobs').click();
      await waitVisible(page, 'filter-chip-food');
      assert.equal((await visible(page, 'filter-chip-food').innerText()).trim(), 'Food provided');
      // Facility 1 is what the food filter stands for in the query; the first card must then agree
      // with this answer.
      const withFood = await search({ query: 'waitr', facilities: [1], sort: 'best' });
      // The chip can appear while the earlier results are still listed, so this waits until the
      // first card belongs to the filtered answer before anything is measured or clicked.
      await page.waitForFunction(
        (first) =>
          document
            .querySelector('[data-testid="job-search-results"] [data-testid^="job-list-card-"]')
            ?.getAttribute('data-testid') === `job-list-card-${first}`,
        withFood.jobs[0]!.id,
      );
      await assertFits(page);
      await expectNoSeriousAxeFindings(page, 'job search results');

      const chosen = withFood.jobs[0]!;
      // The employer's own title names the card.
      assert.ok(
        await visible(page, `job-list-card-${chosen.id}`)
          .getByText(chosen.job_title, { exact: true })
          .isVisible(),
      );
      await saveFromDetails(page, chosen.id, 'Saved');
      await openSavedJobs(page, chosen.id, 'Saved Jobs');

      await page.reload();
      await waitVisible(page, 'saved-jobs-screen');
      await visible(page, 'app-bar-back').click();
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'filter-chip-food');
      assert.equal(await visible(page, 'job-search-input').inputValue(), 'waitr');
      // Takes the search apart in two steps: first the filter goes with its chip, then the words
      // are cleared, which brings the plain job list back.
      await visible(page, 'filter-chip-food').click();
      await page.waitForSelector('[data-testid="filter-chip-food"]', { state: 'detached' });
      await visible(page, 'job-search-clear').click();
      await waitVisible(page, 'all-jobs-list');
    } finally {
      await closePage(page);
    }
  });

  it('in Hindi: a search in Devanagari, a filter chip in Hindi, save from the card, see it in Saved Jobs', async () => {
    const page = await openShell('hi');
    try {
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-tab-screen');
      assert.equal(
        await visible(page, 'job-search-input').getAttribute('placeholder'),
        'जॉब, स्किल या जगह खोजें',
      );
      await typeSearch(page, 'रसोइया');
      const found = await search({ query: 'रसोइया', sort: 'best' });
      assert.ok(found.total > 0, 'Hindi finds the cooks');

      await visible(page, 'job-search-filters').click();
      await waitVisible(page, 'search-filters-dialog');
      await visible(page, 'filter-stay').click();
      await visible(page, 'filters-show-jobs').click();
      await waitVisible(page, 'filter-chip-stay');
      assert.equal((await visible(page, 'filter-chip-stay').innerText()).trim(), 'रहने की जगह मिलती है');
      const withStay = await search({ query: 'रसोइया', facilities: [3], sort: 'best' });
      // Prefers a job not saved yet, so that the press on the bookmark is what saves it. With
      // saved flags true, false, true the second job is taken; if all are saved, the first.
      const chosen = withStay.jobs.find((j) => !j.saved) ?? withStay.jobs[0]!;
      await waitVisible(page, `job-list-card-${chosen.id}`);
      await assertFits(page);

      // The bookmark on the card itself.
      const bookmark = page.locator(
        `[data-testid="job-search-results"] [data-testid="save-job-${chosen.id}"]`,
      );
      await bookmark.click();
      await page.waitForFunction(
        (id) =>
          document
            .querySelector(`[data-testid="job-search-results"] [data-testid="save-job-${id}"]`)
            ?.getAttribute('aria-label') === 'सेव की गई',
        chosen.id,
      );
      // The card must still be there to press, so the bookmark on it must not have opened the job
      // by itself.
      await visible(page, `job-list-card-${chosen.id}`).click();
      await waitVisible(page, 'job-details-card');
      assert.equal(
        await page
          .locator(`[data-testid="job-details-card"] [data-testid="save-job-${chosen.id}"]`)
          .getAttribute('aria-label'),
        'सेव की गई',
      );
      await visible(page, 'app-bar-back').click();
      await waitVisible(page, 'navbar-screen');
      await openSavedJobs(page, chosen.id, 'सेव की गई जॉब्स');
    } finally {
      await closePage(page);
    }
  });
});
