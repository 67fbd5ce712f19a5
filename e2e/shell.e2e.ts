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

/** The test id of the focused element, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Waits until the focus is on `testId` (a press acts once the key is up). */
async function expectFocusOn(page: Page, testId: string): Promise<void> {
  try {
    await page.waitForFunction(
      (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
      testId,
      { timeout: 3_000 },
    );
  } catch {
    assert.equal(await focusedTestId(page), testId);
  }
}

/** Presses `key` until the focus is on `testId`; fails after `max` presses. */
async function pressUntil(page: Page, key: string, testId: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    if ((await focusedTestId(page)) === testId) return;
  }
  assert.fail(`${key} never reached ${testId} (last: ${await focusedTestId(page)})`);
}

/** Presses Tab, then Shift+Tab, many times: the focus never leaves the dialog `testId`. */
async function expectFocusHeldIn(page: Page, testId: string): Promise<void> {
  const inside = () =>
    page.evaluate(
      (id) =>
        Boolean(document.activeElement?.closest('[role="dialog"]')?.querySelector(`[data-testid="${id}"]`)),
      testId,
    );
  await page.waitForFunction(
    (id) =>
      Boolean(document.activeElement?.closest('[role="dialog"]')?.querySelector(`[data-testid="${id}"]`)),
    testId,
  );
  for (const key of ['Tab', 'Shift+Tab'])
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press(key);
      assert.ok(await inside(), `after ${i + 1} × ${key} the focus is still in ${testId}`);
    }
}

describe('main shell from the keyboard (1280 px)', () => {
  it('a skip link reaches the tabs past the endless list; dialogs hold the focus and give it back', async () => {
    const page = await openShell();
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.locator('[data-testid^="hot-job-row-"]').filter({ visible: true }).first().waitFor();

      // The first stop is the skip link, shown once it has the focus; it leads to the selected tab.
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'skip-to-tabs');
      const link = page.getByTestId('skip-to-tabs');
      assert.equal((await link.innerText()).trim(), 'Skip to tabs');
      const box = (await link.boundingBox())!;
      assert.ok(box.x >= 0 && box.y >= 0 && box.width > 20, 'the focused skip link is on screen');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'tab-hot-jobs');

      // My Profile: Personal Details takes the focus, keeps it, and gives it back to its button.
      await pressUntil(page, 'Tab', 'tab-my-profile', 5);
      await page.keyboard.press('Enter');
      await waitVisible(page, 'my-profile-tab-screen');
      await pressUntil(page, 'Shift+Tab', 'profile-personal-edit');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'personal-details-dialog');
      await expectFocusHeldIn(page, 'personal-details-dialog');
      // A drop-down in the dialog: its list takes the focus while open, then the box has it again.
      await pressUntil(page, 'Tab', 'personal-marital-status', 30);
      const marital = visible(page, 'personal-marital-status');
      const before = (await marital.innerText()).trim();
      await page.keyboard.press('Enter');
      await waitVisible(page, 'personal-marital-status-menu');
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="personal-marital-status-menu"]'),
      );
      const option = await focusedTestId(page);
      await page.keyboard.press(before === 'Married' ? 'ArrowUp' : 'ArrowDown');
      // The focus follows the active option a moment later; Enter then chooses it.
      await page.waitForFunction(
        (was) => document.activeElement?.getAttribute('data-testid') !== was,
        option,
      );
      await page.keyboard.press('Enter');
      await waitHidden(page, 'personal-marital-status-menu');
      await expectFocusOn(page, 'personal-marital-status');
      assert.notEqual((await marital.innerText()).trim(), before, 'the arrow chose the other status');
      await page.keyboard.press('Escape');
      await waitHidden(page, 'personal-details-dialog');
      await expectFocusOn(page, 'profile-personal-edit');

      // All Jobs, then back into its list to a job, and its report dialog.
      await pressUntil(page, 'Tab', 'tab-all-jobs');
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="job-list-card-"]').filter({ visible: true }).first().waitFor();
      for (let i = 0; i < 80; i += 1) {
        await page.keyboard.press('Shift+Tab');
        if ((await focusedTestId(page))?.startsWith('job-list-card-')) break;
      }
      assert.match((await focusedTestId(page)) ?? '', /^job-list-card-/);
      await page.keyboard.press('Enter');
      await waitVisible(page, 'job-details-screen');
      await pressUntil(page, 'Tab', 'report-job-button');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'report-job-dialog');
      await expectFocusHeldIn(page, 'report-job-dialog');

      // The reasons: one Tab stop; Space chooses, the arrows move the choice.
      await pressUntil(page, 'Tab', 'report-reason-asked_for_money', 10);
      await page.keyboard.press('Space');
      const checked = (id: string) => visible(page, `report-reason-${id}`).getAttribute('aria-checked');
      assert.equal(await checked('asked_for_money'), 'true');
      await page.keyboard.press('ArrowDown');
      await expectFocusOn(page, 'report-reason-different_from_post');
      assert.equal(await checked('different_from_post'), 'true');
      assert.equal(await checked('asked_for_money'), 'false');
      await page.keyboard.press('Tab');
      assert.ok(!(await focusedTestId(page))?.startsWith('report-reason-'), 'Tab leaves the group');
      await page.keyboard.press('Escape');
      await waitHidden(page, 'report-job-dialog');
      await expectFocusOn(page, 'report-job-button');
    } finally {
      await closePage(page);
    }
  });
});
