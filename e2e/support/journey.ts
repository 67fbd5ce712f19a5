import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startReferenceServer, type ReferenceServer } from '../referenceServer';
import { launchBrowser, newPage, type NewPageOptions } from './browser';
import { visible, waitVisible } from './locators';

/** The splash's pause before it routes. */
export const SPLASH_MS = 3000;
/** The seeded demo candidate. */
export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = 'demo1234';

// Set by the hooks that useReferenceServer adds; importers read them after `before` has run (an
// imported binding follows the assignment).
export let server: ReferenceServer;
export let browser: Browser;

/**
 * Starts the reference server and a browser before the file's journeys, then runs `prepare` (which
 * can use both), and stops both after the journeys.
 */
export function useReferenceServer(prepare?: () => Promise<void>): void {
  before(async () => {
    server = await startReferenceServer();
    browser = await launchBrowser();
    await prepare?.();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
}

/** A returning visitor (intro seen): the splash leads to the login screen; from there time runs normally. */
export async function openLogin(options: NewPageOptions = {}): Promise<Page> {
  const page = await newPage(browser, { storage: { splash: 'true' }, ...options });
  await page.goto(server.url);
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await waitVisible(page, 'login-screen');
  return page;
}

/** Fills the login form and sends it. */
export async function submitLogin(page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<void> {
  await visible(page, 'login-mobile').fill(mobile);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-button').click();
}

/** The bottom message showing now (or the next to show). */
export async function snackText(page: Page): Promise<string> {
  return (await waitVisible(page, 'snack-bar-text')).innerText();
}
