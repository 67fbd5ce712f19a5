/*
 * Drives the app in a real browser from page load and checks which screen follows the splash:
 * intro, login or main shell, according to what localStorage holds, and in which language. One
 * server and one browser serve the whole run, while each test opens its own context, so nothing
 * stored in one test reaches the next. Playwright's fake clock is in place before the first load,
 * so a test can jump over the splash's pause once the splash is up. Checks through `visible` see
 * only what is on screen; plain test id counts also find hidden screens still in the DOM.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  closePage,
  launchBrowser,
  newPage,
  startServer,
  swipe,
  visible,
  waitVisible,
  type RunningServer,
} from './support';

const SPLASH_MS = 3000;

/**
 * Assigned in `before`, so read these only from code that runs inside a test, not while a describe
 * body is being set up.
 */
let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Either variable is still undefined if `before` failed on the way, hence the `?.`.
  await browser?.close();
  await server?.stop();
});

/** Opens the app and lets the splash's 3-second pause pass on the fake clock. */
async function openPastSplash(page: Page): Promise<void> {
  await page.goto(server.url);
  // Run before the app has mounted, the clock jump would pass with no splash timer there to fire.
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
}

/**
 * Index (0 to 4) of the dot marked selected at this moment, or -1 when none is. It does not wait
 * for a change; use waitActiveDot after a swipe or click.
 */
async function activeDot(page: Page): Promise<number> {
  for (let i = 0; i < 5; i++) {
    if ((await visible(page, `intro-dot-${i}`).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

async function waitActiveDot(page: Page, index: number): Promise<void> {
  // Polls inside the page, so `index` goes in as an argument; the function cannot see variables of
  // the test. A dot not yet in the DOM just counts as not selected, and after 5 seconds the wait
  // throws.
  await page.waitForFunction(
    (i) => document.querySelector(`[data-testid="intro-dot-${i}"]`)?.getAttribute('aria-selected') === 'true',
    index,
    { timeout: 5000 },
  );
}

/**
 * The raw stored string, or null when the intro flag was never written.
 */
async function storedFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('splash'));
}

describe('first start', () => {
  it('goes from the splash through the intro pages to the login screen', async () => {
    const page = await newPage(browser);
    try {
      await page.goto(server.url);
      const splash = await waitVisible(page, 'splash-screen');
      assert.ok(await splash.getByText('We made it easy!').isVisible());
      assert.ok(await splash.getByText('Powered By').isVisible());
      await page.getByText('Version 1.0.0').waitFor();

      // Stop the clock (half a second ahead, so the pause point is not already past), check the splash
      // is still there some 2.3 s after it started, then run past 3 s and let time flow again for the fade.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
      await page.clock.runFor(1800);
      assert.ok(await visible(page, 'splash-screen').isVisible(), 'still on the splash before 3 s');
      // Counts hidden matches too, so the intro must not even be mounted yet.
      assert.equal(await page.getByTestId('intro-screen').count(), 0);
      // Brings the splash from about 2.3 s to 3.3 s, past its 3 s pause.
      await page.clock.runFor(1000);
      await page.clock.resume();

      await waitVisible(page, 'intro-screen');
      await page.getByText('100000+ Hotel Job\u2019s').waitFor();
      assert.equal(await activeDot(page), 0);

      // 300 of the viewport's 360 pixels, leftwards: from page 0 to page 1.
      await swipe(page, 'intro-pager', -300);
      await waitActiveDot(page, 1);
      await page.getByText('Skilled & Unskilled Job\u2019s').waitFor();

      // Clicks lead from dot 1 to 2, 3 and 4. Waiting for each dot keeps a click from landing
      // before the previous page change has registered.
      for (let next = 2; next <= 4; next++) {
        await visible(page, 'intro-next').click();
        await waitActiveDot(page, next);
      }
      assert.equal(await storedFlag(page), null, 'the flag is set only when leaving');

      // On the last page (dot 4) the same button leaves the intro instead of turning a page.
      await visible(page, 'intro-next').click();
      await waitVisible(page, 'login-screen');
      assert.equal(await storedFlag(page), 'true');
      assert.equal(await page.getByTestId('intro-screen').count(), 0, 'the intro left the stack');
    } finally {
      // The browser is shared, so the context is closed even when an assertion throws.
      await closePage(page);
    }
  });

  it('"Skip" leaves the intro for the login screen at once', async () => {
    const page = await newPage(browser);
    try {
      await openPastSplash(page);
      await waitVisible(page, 'intro-screen');
      await visible(page, 'intro-skip').click();
      await waitVisible(page, 'login-screen');
      assert.equal(await storedFlag(page), 'true');
      assert.equal(await page.getByTestId('intro-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });
});

describe('later starts', () => {
  it('after the intro, shows the splash and then the login screen over it', async () => {
    const page = await newPage(browser);
    try {
      await openPastSplash(page);
      await visible(page, 'intro-skip').click();
      await waitVisible(page, 'login-screen');

      // A reload keeps the context and its localStorage, so the flag written by "Skip" is what
      // this second start finds.
      await page.reload();
      await waitVisible(page, 'splash-screen');
      // The reloaded page starts a new splash timer, so the full pause has to run again.
      await page.clock.runFor(SPLASH_MS);
      await waitVisible(page, 'login-screen');
      // The splash stays beneath the login screen, hidden.
      assert.equal(await page.getByTestId('splash-screen').count(), 1);
      assert.equal(await visible(page, 'splash-screen').count(), 0);
      assert.equal(await page.getByTestId('intro-screen').count(), 0);
    } finally {
      await closePage(page);
    }
  });

  it('with a stored candidate record, goes to the main shell', async () => {
    const candidate = JSON.stringify({ id: 12, first_name: 'Meera', mobile: '9876543210' });
    // No `splash` flag is stored here: the candidate record alone is enough to bypass the intro.
    const page = await newPage(browser, { storage: { candidate_data: candidate, candidate_id: '12' } });
    try {
      await openPastSplash(page);
      await waitVisible(page, 'navbar-screen');
      assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash left the stack');
    } finally {
      await closePage(page);
    }
  });

  it('with a stored record that no longer reads, routes by the intro flag', async () => {
    // The JSON lacks its closing brace, so it cannot be parsed. With the flag set, the fallback is
    // the login screen, not the intro.
    const page = await newPage(browser, { storage: { candidate_data: '{"id": "twelve"', splash: 'true' } });
    try {
      await openPastSplash(page);
      await waitVisible(page, 'login-screen');
    } finally {
      await closePage(page);
    }
  });
});

describe('the language on the first screens', () => {
  const checked = (page: Page, testId: string) => visible(page, testId).getAttribute('aria-checked');

  it('the intro offers "English | हिन्दी"; the choice carries on to the login screen and through a reload', async () => {
    const page = await newPage(browser);
    try {
      await openPastSplash(page);
      await waitVisible(page, 'intro-screen');
      const intro = visible(page, 'intro-language');
      // Whitespace is dropped because the rendered text may have spaces or line breaks between the
      // parts.
      assert.equal((await intro.innerText()).replace(/\s/g, ''), 'English|हिन्दी');
      assert.equal(await checked(page, 'intro-language-en'), 'true');

      await visible(page, 'intro-language-hi').click();
      await page.getByText('100000+ होटल जॉब्स').waitFor();
      assert.equal(await checked(page, 'intro-language-hi'), 'true');
      // The stored value includes its double quotes, as JSON.stringify('hi') gives.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), '"hi"');

      await visible(page, 'intro-skip').click();
      await waitVisible(page, 'login-screen');
      await page.getByText('यहाँ लॉग इन करें').waitFor();
      assert.equal(await checked(page, 'login-language-hi'), 'true');

      // The context's locale is en-US, so Hindi after this reload can only come from the stored
      // choice.
      await page.reload();
      await waitVisible(page, 'splash-screen');
      await page.clock.runFor(SPLASH_MS);
      await waitVisible(page, 'login-screen');
      await page.getByText('यहाँ लॉग इन करें').waitFor();

      await visible(page, 'login-language-en').click();
      await page.getByText('Login Here').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), '"en"');
    } finally {
      await closePage(page);
    }
  });

  it('a browser set to Hindi starts in Hindi, with the switch there to go back to English', async () => {
    // Overrides newPage's default en-US; with no language stored, the browser's locale decides.
    const page = await newPage(browser, { locale: 'hi-IN' });
    try {
      await openPastSplash(page);
      await waitVisible(page, 'intro-screen');
      await page.getByText('100000+ होटल जॉब्स').waitFor();
      assert.equal(await checked(page, 'intro-language-hi'), 'true');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      await visible(page, 'intro-language-en').click();
      await page.getByText('100000+ Hotel Job\u2019s').waitFor();
    } finally {
      await closePage(page);
    }
  });
});
