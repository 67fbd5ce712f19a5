import type { Page } from 'playwright-core';

import { newPage, waitVisible } from '../support';
import {
  browser,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  server,
  SPLASH_MS,
  useReferenceServer,
} from '../support/journey';

// Journeys that open the app as the demo candidate: signed in once through the API when the
// reference server is up, then every page opens with that session already on the device.

let token = '';

/**
 * Starts the reference server for this journey file and signs the demo candidate in; `prepare`
 * runs first (a build the file needs besides the app's).
 */
export function useDemoCandidate(prepare?: () => void | Promise<void>): void {
  useReferenceServer(async () => {
    await prepare?.();
    const login = await server.api('candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    token = (login.json.data as { token: string }).token;
  });
}

/** The demo candidate's session token, for calls the journey makes to the server itself. */
export function demoToken(): string {
  return token;
}

export interface OpenAppOptions {
  language?: 'hi';
  /** The page may run the service worker and show notifications. */
  worker?: boolean;
}

/** The app past its splash, signed in as the demo candidate, at its own address `path`. */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<Page> {
  const page = await newPage(browser, {
    storage: {
      splash: 'true',
      token: JSON.stringify(token),
      candidate_data: JSON.stringify({ id: 1, first_name: 'Arjun', mobile: DEMO_MOBILE }),
      candidate_id: '1',
      ...(options.language ? { language: JSON.stringify(options.language) } : {}),
    },
    ...(options.worker ? { serviceWorkers: 'allow' as const, permissions: ['notifications'] } : {}),
  });
  await page.goto(`${server.url}${path}`);
  await waitVisible(page, 'splash-screen');
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  return page;
}

/** The app at the shell's first tab, in Hindi when asked. */
export async function openShell(language?: 'hi'): Promise<Page> {
  const page = await openApp('/', language ? { language } : {});
  await waitVisible(page, 'navbar-screen');
  return page;
}
