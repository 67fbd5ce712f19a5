import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/** Debian's Chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
}

/** A phone-sized viewport (a small Android phone). */
export const phone = { width: 360, height: 740 };

export interface NewPageOptions extends BrowserContextOptions {
  /** localStorage entries written before the app's own scripts run, on every load. */
  storage?: Record<string, string>;
  /** Install Playwright's fake clock before the first load (default true). */
  clock?: boolean;
}

/**
 * A page in a fresh context (its own profile: empty storage, no cookies) with a phone-sized
 * viewport, touch, and the fake clock installed so that timers can be run on demand.
 */
export async function newPage(browser: Browser, options: NewPageOptions = {}): Promise<Page> {
  const { storage, clock = true, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    // The web build's service worker would answer from its own store; journeys about it allow it.
    serviceWorkers: 'block',
    ...contextOptions,
  });
  if (storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  if (clock) await page.clock.install();
  return page;
}

/** Closes the page's context (and so its profile). */
export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/**
 * A touch swipe across the element: a real scroll gesture, as a finger would make it. Negative dx
 * swipes to the left (shows the next page of a horizontal pager).
 */
export async function swipe(page: Page, testId: string, dx: number, dy = 0): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  // Waits until the element is steady and takes touches (screens ignore touches while they animate in).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const session = await page.context().newCDPSession(page);
  try {
    // A finger put down, dragged in small steps, and lifted: the browser scrolls (and snaps) as for a person.
    const steps = 12;
    const x0 = box.x + box.width / 2 - dx / 2;
    const y0 = box.y + box.height / 2 - dy / 2;
    const point = (i: number) => ({
      x: Math.round(x0 + (dx * i) / steps),
      y: Math.round(y0 + (dy * i) / steps),
    });
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let i = 1; i <= steps; i++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
