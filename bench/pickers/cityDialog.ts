/*
 * Time from the tap on a city box to the first rows of the city pick list, in Chromium, with the
 * app's city list replaced by 5,000 made-up cities (the answer of "get_all_citys" is rewritten on
 * its way to the page, so the app holds 5,000 cities from the start, as it would with a server that
 * has them). The city box is the one of the profile's contact details dialog.
 *
 * One measure: a click on the box, then animation frames until a row is in the page, then one more
 * frame (the rows painted). The dialog's fade-in runs on top of this and is not counted. The dialog is
 * closed and opened again for each run; the median is reported, with the same for the search field
 * (a keystroke to the narrowed rows).
 *
 *   cd e2e && flock /tmp/brellin-e2e.lock npx tsx ../bench/pickers/cityDialog.ts [runs=15] [cities=5000]
 *
 * Aim: at most 150 ms from the tap to the first rows.
 */
import type { Page } from 'playwright-core';

import { startReferenceServer } from '../../e2e/referenceServer';
import { closePage, launchBrowser, newPage, visible, waitVisible } from '../../e2e/support';

const RUNS = Number(process.argv[2] ?? 15);
const CITIES = Number(process.argv[3] ?? 5000);
const SPLASH_MS = 3000;

let seed = 20261221;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const SYLLABLES = ['pur', 'ga', 'na', 'bad', 'ra', 'kot', 'ha', 'li', 'ma', 'ur', 'ban', 'gar', 'shi', 'van'];

function cityData(n: number) {
  return Array.from({ length: n }, (_, i) => {
    let name = '';
    const parts = 2 + Math.floor(random() * 3);
    for (let p = 0; p < parts; p += 1) name += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
    return {
      id: i + 1,
      name: name[0]!.toUpperCase() + name.slice(1),
      state_id: 1 + (i % 36),
      popular: 0,
      created_at: '2024-01-01T00:00:00.000Z',
    };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// The page-side code is plain text: the TypeScript runner would wrap named functions in a helper
// that the page does not have.
const FRAME = 'const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));';

/** Clicks `selector` and gives the milliseconds until a pick-list row is in the page and painted. */
function clickToRows(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(async () => {
    ${FRAME}
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.offsetParent !== null);
    const start = performance.now();
    target.click();
    while (!document.querySelector('[data-testid^="pick-row-"]')) await frame();
    await frame();
    return performance.now() - start;
  })()`);
}

/** Types `text` into the search field at once and gives the milliseconds until the rows changed and painted. */
function keystrokeToRows(page: Page, text: string): Promise<number> {
  return page.evaluate(`(async () => {
    ${FRAME}
    const input = document.querySelector('[data-testid="pick-search"]');
    const rows = () => [...document.querySelectorAll('[data-testid^="pick-row-"]')].map((r) => r.getAttribute('data-testid')).join();
    const before = rows();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const start = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    for (let n = 0; n < 300 && rows() === before; n += 1) await frame();
    await frame();
    return performance.now() - start;
  })()`);
}

async function main(): Promise<void> {
  const server = await startReferenceServer();
  const browser = await launchBrowser();
  try {
    const login = await server.api('candidates/login_candidate', {
      mobile: '9876543210',
      password: 'demo1234',
    });
    const token = (login.json.data as { token: string }).token;
    const page = await newPage(browser, {
      clock: false,
      storage: {
        splash: 'true',
        token: JSON.stringify(token),
        candidate_data: JSON.stringify({ id: 1, first_name: 'Demo', mobile: '9876543210' }),
        candidate_id: '1',
      },
    });
    const body = JSON.stringify({ success: true, message: 'ok', data: { city_data: cityData(CITIES) } });
    await page.route('**/public/api/common/get_all_citys', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const citiesArrived = page.waitForResponse('**/public/api/common/get_all_citys');
    await page.goto(server.url);
    await citiesArrived;
    await waitVisible(page, 'navbar-screen', SPLASH_MS + 10_000);
    await visible(page, 'tab-my-profile').click();
    await waitVisible(page, 'my-profile-tab-screen');
    await visible(page, 'profile-contact-edit').click();
    await waitVisible(page, 'contact-details-dialog');

    const open: number[] = [];
    const keystroke: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      open.push(await clickToRows(page, '[data-testid="contact-location"]'));
      const rows = await page.locator('[data-testid^="pick-row-"]').count();
      if (i === 0) console.log(`rows drawn at first: ${rows}`);
      // A keystroke: the field's text replaced, timed to the narrowed rows painted.
      keystroke.push(await keystrokeToRows(page, 'pur'));
      await visible(page, 'pick-close').click();
      await page.waitForSelector('[data-testid="select-city-dialog"]', { state: 'detached' });
    }
    console.log(
      `${CITIES} cities, ${RUNS} runs: tap to first rows median ${median(open).toFixed(1)} ms ` +
        `(min ${Math.min(...open).toFixed(1)}, max ${Math.max(...open).toFixed(1)}); ` +
        `keystroke "pur" to rows median ${median(keystroke).toFixed(1)} ms`,
    );
    await closePage(page);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
