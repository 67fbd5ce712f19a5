/*
 * Drives the built web app in a real browser to check what depends on the build and the screen:
 * splash layout, resizing, background, flag picture, network loss, and turning the intro's pages
 * on a desktop. One server and one browser are started before the tests and shared by them. Each
 * journey opens its own page in a fresh context and closes it in `finally`, so storage and clock
 * state do not pass from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  closePage,
  launchBrowser,
  newPage,
  phone,
  startServer,
  visible,
  waitVisible,
  type RunningServer,
} from './support';

/**
 * Must cover the splash's own pause: the fake clock is moved on by this much to make it leave.
 */
const SPLASH_MS = 3000;

/**
 * Assigned in `before`, so read these only inside tests and helpers, not while the suites are
 * being declared.
 */
let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Either may be unset if `before` failed part way, and the server must still be stopped when no
  // browser was launched.
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the computed size, which the browser gives in pixels such as "16.28px"; `parseFloat` drops
 * the unit.
 */
async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

/** Waits for the text to be drawn at the size. */
async function waitFontSize(locator: Locator, expected: number): Promise<void> {
  // Polls on the test process's own clock, so a page's fake clock has no effect on the five-second
  // limit.
  const until = Date.now() + 5000;
  let size = await fontSize(locator);
  while (Math.abs(size - expected) >= 0.5 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    size = await fontSize(locator);
  }
  // Checked again after the loop, which also ends on timeout; the message then carries the last
  // size measured.
  assert.ok(Math.abs(size - expected) < 0.5, `font size ${size} px, expected ${expected.toFixed(1)} px`);
}

/** The splash laid out for a screen of this size: text sizes and places in screen units. */
async function assertSplashFits(page: Page, size: { width: number; height: number }): Promise<void> {
  const splash = await waitVisible(page, 'splash-screen');
  // On a 360 x 740 phone the tagline should be 740 * 0.022 = 16.28 px and "Powered By" 740 * 0.016
  // = 11.84 px, each within half a pixel.
  const tagline = splash.getByText('We made it easy!');
  const powered = splash.getByText('Powered By');
  // Text sizes are 2.2 and 1.6 height units.
  assert.ok(
    Math.abs((await fontSize(tagline)) - size.height * 0.022) < 0.5,
    `tagline ${await fontSize(tagline)} px`,
  );
  assert.ok(
    Math.abs((await fontSize(powered)) - size.height * 0.016) < 0.5,
    `powered ${await fontSize(powered)} px`,
  );
  // For a width of 360 the tagline must be narrower than 252 px and lie between x = 36 and x =
  // 324. A text box stretched over the full width would fail here even if its letters looked
  // centred.
  const box = (await tagline.boundingBox())!;
  assert.ok(box.width < size.width * 0.7, `tagline ${box.width} px wide on a ${size.width} px screen`);
  assert.ok(
    box.x > size.width * 0.1 && box.x + box.width < size.width * 0.9,
    'tagline centred, well inside the screen',
  );
  const poweredBox = (await powered.boundingBox())!;
  // On a 740 px high screen the line has to start below y = 444.
  assert.ok(poweredBox.y > size.height * 0.6, `"Powered By" at ${poweredBox.y} of ${size.height}`);
  // Nothing widened the page beyond the screen.
  assert.deepEqual(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth]), [
    size.width,
    size.width,
  ]);
}

describe('the web build on a phone', () => {
  it('draws the splash for the phone on the very first load of a fresh browser', async () => {
    // Two sizes, because a layout fixed for one of them fails the other: the tagline is 16.28 px
    // at height 740 but 18.57 px at 844, well beyond the tolerance. Each gets a new context, so
    // both are first loads.
    for (const size of [phone, { width: 390, height: 844 }]) {
      const page = await newPage(browser, { viewport: size });
      try {
        await page.goto(server.url);
        await assertSplashFits(page, size);
      } finally {
        await closePage(page);
      }
    }
  });

  it('redraws at the new size when the window is resized or turned', async () => {
    // On the intro, which stays (the splash leaves after 3 seconds).
    const page = await newPage(browser, { clock: false });
    try {
      await page.goto(server.url);
      // The real clock runs here, so this wait has to outlast the splash.
      await waitVisible(page, 'intro-screen', 10_000);
      const title = visible(page, 'intro-screen').getByText('100000+ Hotel Job\u2019s');
      // Titles are 2.6 height units; the pager is the screen's width.
      await waitFontSize(title, phone.height * 0.026);
      const smaller = { width: 320, height: 568 };
      await page.setViewportSize(smaller);
      // The expected title size goes from 740 * 0.026 = 19.24 px to 568 * 0.026 = 14.77 px, so a
      // title left at the old size is noticed.
      await waitFontSize(title, smaller.height * 0.026);
      assert.equal(Math.round((await visible(page, 'intro-pager').boundingBox())!.width), smaller.width);
      // A scroll width equal to the window's means nothing still laid out for 360 px sticks out
      // sideways.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), smaller.width);
      // Turned to landscape (a 480-wide column, 360 high), the units keep their portrait meaning:
      // 2.6 % of the longer side.
      await page.setViewportSize({ width: 740, height: 360 });
      // Expects 12.48 px. Units taken from the window's width would give 19.24 px, and from its
      // height 9.36 px.
      await waitFontSize(title, 480 * 0.026);
    } finally {
      await closePage(page);
    }
  });

  it('stretches the page background over the whole screen', async () => {
    const page = await newPage(browser);
    try {
      await page.goto(server.url);
      await waitVisible(page, 'splash-screen');
      const sizes = await page.evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          // The build's picture, or on the web the same drawing that index.html holds inline.
          .filter(
            (img) => img.src.includes('page_bg_gradient') || /^data:image\/svg\+xml.*glowBlue/.test(img.src),
          )
          .map((img) => {
            // Measures the parent, the box the picture has to fill, rather than the image element
            // itself.
            const r = img.parentElement!.getBoundingClientRect();
            return [Math.round(r.width), Math.round(r.height)];
          }),
      );
      // Without this check an empty list would pass the loop below without testing anything.
      assert.ok(sizes.length > 0, 'the background is drawn');
      for (const [width, height] of sizes) {
        assert.equal(width, phone.width);
        // Allows one pixel less than the screen, 739 or 740 on this phone, but nothing taller.
        assert.ok(height >= phone.height - 1 && height <= phone.height, `background ${width} x ${height}`);
      }
    } finally {
      await closePage(page);
    }
  });

  it('shows the Indian flag as a picture beside +91 on the login screen', async () => {
    // The stored `splash` entry marks the intro as seen, so the splash leads to the login screen.
    const page = await newPage(browser, { storage: { splash: 'true' } });
    try {
      await page.goto(server.url);
      await waitVisible(page, 'splash-screen');
      // Runs the splash's timer without a real wait; `resume` then lets time flow for whatever the
      // login screen schedules.
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await waitVisible(page, 'login-screen');
      const flag = visible(page, 'india-flag');
      await flag.waitFor();
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // what proves the picture was decoded.
      const loaded = await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('img')).some(
            (img) => img.src.includes('india_flag') && img.complete && img.naturalWidth > 0,
          ),
        null,
        { timeout: 5000 },
      );
      assert.ok(await loaded.jsonValue());
      const box = (await flag.boundingBox())!;
      assert.ok(box.width > box.height && box.height >= 12, `flag ${box.width} x ${box.height}`);
      assert.equal(await flag.getAttribute('aria-label'), 'India');
      assert.ok(await visible(page, 'login-screen').getByText('+91').isVisible());
      assert.equal(await page.getByText('\u{1F1EE}\u{1F1F3}').count(), 0, 'no flag emoji');
    } finally {
      await closePage(page);
    }
  });

  it('makes no failed or cancelled request while the network goes and comes back', async () => {
    const page = await newPage(browser, { clock: false });
    const failed: string[] = [];
    // Attached before the first load, so failures while the app starts count too. A request tried
    // while offline would also land in this list, so the app has to hold its probe until the
    // browser is back online.
    page.on('requestfailed', (request) =>
      failed.push(`${request.method()} ${request.url()} ${request.failure()?.errorText}`),
    );
    try {
      await page.goto(server.url);
      await waitVisible(page, 'intro-screen', 10_000);
      const probes: string[] = [];
      // Added only after the intro is up, so HEAD requests made during start-up are not taken for
      // the probe.
      page.on('request', (r) => r.method() === 'HEAD' && probes.push(r.url()));
      await page.context().setOffline(true);
      await waitVisible(page, 'no-internet-banner');
      await page.context().setOffline(false);
      // The banner stays in the DOM when it is put away, so the wait looks for `aria-hidden`
      // rather than for the element to vanish.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="no-internet-banner"][aria-hidden="true"]') !== null,
        null,
        { timeout: 10_000 },
      );
      // Lets requests still under way end, so that a late failure is in the list before it is
      // compared.
      await page.waitForLoadState('networkidle');
      assert.ok(probes.length >= 1, 'the server was asked once the browser came back online');
      assert.deepEqual(failed, []);
    } finally {
      await closePage(page);
    }
  });
});

describe('the intro on a desktop', () => {
  // With touch and mobile emulation off, the pager has to answer to mouse and keyboard alone. The
  // caller closes the page.
  async function desktopIntro(): Promise<Page> {
    const page = await newPage(browser, {
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
      clock: false,
    });
    await page.goto(server.url);
    await waitVisible(page, 'intro-screen', 10_000);
    return page;
  }

  // Waits rather than reads once, since the selected dot may change only after the page has
  // turned. Indexes start at 0.
  async function waitActiveDot(page: Page, index: number): Promise<void> {
    await page.waitForFunction(
      (i) =>
        Array.from(document.querySelectorAll(`[data-testid="intro-dot-${i}"]`)).some(
          (d) => d.getAttribute('aria-selected') === 'true',
        ),
      index,
      { timeout: 5000 },
    );
  }

  it('turns the pages with a mouse drag', async () => {
    const page = await desktopIntro();
    try {
      const box = (await visible(page, 'intro-pager').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      // The drag covers half the pager's width to the left, and the steps send moves in between as
      // a hand would, not a single jump.
      await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
      await page.mouse.up();
      await waitActiveDot(page, 1);
      await page.getByText('Skilled & Unskilled Job\u2019s').waitFor();
      // A drag back to the right turns back.
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.7, y, { steps: 8 });
      await page.mouse.up();
      await waitActiveDot(page, 0);
    } finally {
      await closePage(page);
    }
  });

  it('turns the pages with the arrow keys, no further than the last', async () => {
    const page = await desktopIntro();
    try {
      // Four presses lead from dot 0 to dot 4, the last. Each turn is awaited before the next
      // press, so presses do not overlap.
      for (let i = 1; i <= 4; i++) {
        await page.keyboard.press('ArrowRight');
        await waitActiveDot(page, i);
      }
      await page.keyboard.press('ArrowRight');
      // Dot 4 is already active, so the check below would pass at once; the pause gives a wrong
      // further turn time to show.
      await page.waitForTimeout(500);
      await waitActiveDot(page, 4);
      assert.equal(await visible(page, 'intro-screen').count(), 1, 'the last page does not leave the intro');
      // A single press back must reach dot 3, which also shows that the extra press to the right
      // was not counted.
      await page.keyboard.press('ArrowLeft');
      await waitActiveDot(page, 3);
    } finally {
      await closePage(page);
    }
  });
});
