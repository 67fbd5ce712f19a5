/*
 * Drives the signed-in shell in a browser against a running server: it checks which tab is open,
 * that an outdated candidate record is replaced by the server's, and that the information page
 * opens online and offline. One login over the API yields a token, which a shared variable carries
 * into each page that openShell builds. openShell plants that token beside the outdated record and
 * moves the page's clock past the splash. Each test opens its own page and closes it in a finally
 * block, so a failed assertion doesn't leave it open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, expectNoSeriousAxeFindings, newPage, visible, waitHidden, waitVisible } from './support';
import {
  browser,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  server,
  SPLASH_MS,
  useReferenceServer,
} from './support/journey';

const TABS = ['hot-jobs', 'all-jobs', 'dashboard', 'my-skills', 'my-profile'];

let token = '';

useReferenceServer(async () => {
  // This login has to be done before the first openShell, which reads the token when it fills the
  // storage. A reply without data throws here instead of leaving the token empty.
  const login = await server.api('candidates/login_candidate', {
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
  });
  token = (login.json.data as { token: string }).token;
});

/**
 * A candidate whose session is already on the device, with a stale copy of the record: the splash
 * leads straight to the shell, which then refreshes the record from the server.
 */
async function openShell(): Promise<Page> {
  const page = await newPage(browser, {
    storage: {
      splash: 'true',
      token: JSON.stringify(token),
      candidate_data: JSON.stringify({ id: 1, first_name: 'Stale', mobile: DEMO_MOBILE }),
      candidate_id: '1',
    },
  });
  // The splash has to be showing before the clock jumps, since time skipped before its pause began
  // wouldn't count towards it. Afterwards resume lets time flow normally for whatever the shell
  // does next.
  await page.goto(server.url);
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await waitVisible(page, 'navbar-screen');
  return page;
}

/**
 * Collects every selected tab, not just the first, so that two tabs marked at once make the
 * comparison with a one-item list fail.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const id of TABS)
    if ((await visible(page, `tab-${id}`).getAttribute('aria-selected')) === 'true') selected.push(id);
  return selected;
}

describe('main shell', () => {
  it('opens on the first tab and refreshes the stored candidate from the server', async () => {
    const page = await openShell();
    try {
      assert.deepEqual(await selectedTabs(page), ['hot-jobs']);
      assert.ok(await visible(page, 'hot-jobs-tab-screen').count());
      assert.ok(await visible(page, 'primary-app-bar').getByLabel('Brellin Jobs').isVisible(), 'brand logo');
      // A record that vanished would also end this wait, because the fallback object has no
      // first_name; the check for Arjun below then catches it.
      await page.waitForFunction(
        () => JSON.parse(window.localStorage.getItem('candidate_data') ?? '{}').first_name !== 'Stale',
        undefined,
        { timeout: 10_000 },
      );
      const record = await page.evaluate(() =>
        JSON.parse(window.localStorage.getItem('candidate_data') ?? '{}'),
      );
      assert.equal(record.first_name, 'Arjun');
      assert.equal(await visible(page, 'progress-dialog').count(), 0, 'no busy dialog for the refresh');
    } finally {
      await closePage(page);
    }
  });

  it('switches tabs, showing only the selected tab in the primary colour', async () => {
    const page = await openShell();
    try {
      // Hot jobs is already open, so it comes last: each click is a real change of tab, and the
      // loop ends on the tab whose colour is read next.
      for (const id of ['all-jobs', 'dashboard', 'my-skills', 'my-profile', 'hot-jobs']) {
        await visible(page, `tab-${id}`).click();
        await waitVisible(page, `${id}-tab-screen`);
        assert.deepEqual(await selectedTabs(page), [id]);
        for (const other of TABS.filter((t) => t !== id))
          assert.equal(await visible(page, `${other}-tab-screen`).count(), 0, other);
      }
      const colour = await visible(page, 'tab-hot-jobs')
        .getByText('Hot Jobs')
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(colour, 'rgb(0, 159, 215)');
      const other = await visible(page, 'tab-all-jobs')
        .getByText('All Jobs')
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(other, 'rgb(0, 0, 0)');
    } finally {
      await closePage(page);
    }
  });

  it('the more action opens the information page', async () => {
    const page = await openShell();
    try {
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await expectNoSeriousAxeFindings(page, 'more info');
    } finally {
      await closePage(page);
    }
  });

  it('offline, the banner pushes the page down and the more action still opens the information page', async () => {
    const page = await openShell();
    try {
      // Once online first: the page's code is fetched on its first visit.
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'more-info-screen');
      // The locator is evaluated anew at each use, so the same one gives the bar's place before
      // and after the banner appears.
      const bar = visible(page, 'navbar-screen').getByTestId('primary-app-bar');
      const barTop = (await bar.boundingBox())!.y;
      await page.context().setOffline(true);
      const banner = await waitVisible(page, 'no-internet-banner');
      // The strip grows to its full height, and the bar moves down by as much.
      await page.waitForFunction(
        (el) => el?.getBoundingClientRect().height === 50,
        await banner.elementHandle(),
      );
      const strip = (await banner.boundingBox())!;
      // With the strip at its full 50 pixels, a bar that began at y = 0 must now be at 50.
      assert.equal((await bar.boundingBox())!.y, barTop + strip.height, 'the bar sits below the banner');
      await visible(page, 'app-bar-more').click();
      await waitVisible(page, 'more-info-screen');
    } finally {
      await closePage(page);
    }
  });
});
