/*
 * Runs the web build in Chromium through Playwright and checks that its service worker lets the
 * app start and show saved data with no network. The first suite needs no page: it runs the
 * build's finishing script on small made-up directories, then reads the list in the real build's
 * sw.js. The second opens pages against the reference server. Its offline tests follow one path:
 * visit online, wait until the worker's caches hold what the page used, cut the network, reload.
 * The last test makes a second build and swaps it in under a running server, to see which build
 * each page gets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startReferenceServer } from './referenceServer';
import { closePage, newPage, visible, waitHidden, waitVisible } from './support';
import { appDir, webDir as distDir } from './support/paths';
import { browser, DEMO_MOBILE, server, submitLogin, useReferenceServer } from './support/journey';

useReferenceServer();

/** A returning visitor's page that lets the web build's service worker run; real time throughout. */
function workerPage(storage: Record<string, string> = { splash: 'true' }): Promise<Page> {
  // A caller that passes its own storage replaces the default whole, so it must include the splash
  // entry itself to stay a returning visitor.
  return newPage(browser, { serviceWorkers: 'allow', clock: false, storage });
}

/**
 * Waits until the worker controls the page and holds every build file the page has fetched, which is
 * what an offline start needs.
 */
async function waitUntilKept(page: Page): Promise<void> {
  // Both the worker's takeover and its caching happen in the background, so this asks again every
  // 200 ms for up to 20 seconds. Going offline before it passes would make the later reload depend
  // on timing.
  await page.waitForFunction(
    async () => {
      // The controller is null until a worker has taken over this page, which on a first visit
      // comes after the page has loaded.
      if (!navigator.serviceWorker.controller) return false;
      // Resource timing lists every kind of request, so only the build's own files are kept:
      // /_expo/static/js/web/index-….js passes, while an API call under /public/api/ or a file
      // from another origin does not.
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /^\/(_expo|assets)\//.test(u.pathname));
      // caches.match looks through all caches of the origin, so it does not matter which one holds
      // the file.
      for (const u of files) if (!(await caches.match(u.href))) return false;
      // An empty list would pass the loop without checking anything, hence the length test. The
      // page itself is a navigation, not a resource entry, so '/' is looked up on its own.
      return files.length > 0 && (await caches.match('/')) !== undefined;
    },
    null,
    { timeout: 20_000, polling: 200 },
  );
}

async function reloadOffline(page: Page): Promise<void> {
  // The network is cut for the whole browser context before the reload, so the reload itself must
  // be answered from the device. It stays cut until a test calls setOffline(false) or closes the
  // page's context.
  await page.context().setOffline(true);
  await page.reload();
}

/**
 * Describes by hand the part of the plain JavaScript build script that these tests call. The
 * import is only cast to it, so a change in the script's exports shows up when a test runs, not
 * when it is type-checked.
 */
type Finish = {
  writeServiceWorker(dir: string, options?: { budget?: number }): { precache: string[]; bytes: number };
  PRECACHE_BUDGET_BYTES: number;
};

/**
 * The path is computed at run time and Node keeps an imported module, so the tests that call this
 * share one instance of the script.
 */
const finishScript = () => import(path.join(appDir, 'scripts', 'finishWebBuild.mjs')) as Promise<Finish>;

/** The worker's list as the build wrote it into sw.js. */
function precacheOf(dir: string): string[] {
  // The first line of sw.js has to be one complete statement. From `const BUILD =
  // {"precache":["/"]};` the group captures the JSON between the equals sign and the final
  // semicolon, and the result is ["/"]. If the build wrote it over several lines, exec would give
  // null and the test would stop with a TypeError.
  const first = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8').split('\n')[0]!;
  return (JSON.parse(/^const BUILD = (.*);$/.exec(first)![1]!) as { precache: string[] }).precache;
}

/**
 * Names may contain slashes. The recursive mkdir creates the missing parents and accepts a
 * directory that an earlier entry already made.
 */
function writeFiles(dir: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

describe("the service worker's list", () => {
  // Stands in for the 32-character hash in a built file's name: hash('a') is the letter a 32
  // times, which is also valid hexadecimal.
  const hash = (c: string) => c.repeat(32);
  const js = '_expo/static/js/web';

  it('names every chunk of code and picture of a build, never a source map or a compressed copy', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-sw-'));
    try {
      // Each kind of file is here once: the page, a start script, a later chunk, a font and a
      // picture belong on the list, while the chunk's .map, .br and .gz neighbours and
      // metadata.json must stay off it.
      writeFiles(dir, {
        'index.html': `<html><head><script src="/${js}/index-${hash('a')}.js" defer></script></head><body></body></html>`,
        [`${js}/index-${hash('a')}.js`]: 'start',
        [`${js}/MoreInfoScreen-${hash('b')}.js`]: 'later',
        [`${js}/MoreInfoScreen-${hash('b')}.js.map`]: '{}',
        [`${js}/MoreInfoScreen-${hash('b')}.js.br`]: 'x',
        [`${js}/MoreInfoScreen-${hash('b')}.js.gz`]: 'x',
        [`assets/assets/fonts/Roboto.${hash('c')}.woff2`]: 'font',
        [`assets/assets/images/logo.${hash('d')}.png`]: 'picture',
        'metadata.json': '{}',
      });
      const { writeServiceWorker } = await finishScript();
      writeServiceWorker(dir);
      // Sorted so that the order the script walks the directory in does not matter. The default
      // sort compares character codes, which is why MoreInfoScreen, with its capital M, comes
      // before index in the expected list. index.html appears as '/', the address a start asks
      // for.
      assert.deepEqual(precacheOf(dir).sort(), [
        '/',
        `/${js}/MoreInfoScreen-${hash('b')}.js`,
        `/${js}/index-${hash('a')}.js`,
        `/assets/assets/fonts/Roboto.${hash('c')}.woff2`,
        `/assets/assets/images/logo.${hash('d')}.png`,
      ]);
    } finally {
      // Runs whether or not an assertion threw, so a failing test leaves no directory behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails the build when the list outgrows its budget, leaving the page as it was', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-sw-'));
    try {
      const html = `<html><head><script src="/${js}/index-${hash('a')}.js"></script></head></html>`;
      // The script alone is 5000 bytes, so the page and script together break a budget of 4000,
      // while the short page leaves them under 6000. Those are the two files the error message
      // counts.
      writeFiles(dir, { 'index.html': html, [`${js}/index-${hash('a')}.js`]: 'x'.repeat(5000) });
      const { writeServiceWorker } = await finishScript();
      assert.throws(
        () => writeServiceWorker(dir, { budget: 4000 }),
        /2 files, \d+ bytes, over its budget of 4000 bytes/,
      );
      // The size must be checked before anything is written: after the error there is no sw.js,
      // and index.html is still the same text.
      assert.equal(fs.existsSync(path.join(dir, 'sw.js')), false);
      assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
      // The same directory then succeeds with a larger budget, so the refused attempt left nothing
      // in the way. A total above 5000 shows that the script's bytes were counted.
      assert.ok(writeServiceWorker(dir, { budget: 6000 }).bytes > 5000);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('in the web build, names every chunk it emitted, within the budget', async () => {
    // Unlike the two tests before it, this one reads the real web build, so that build must
    // already be in distDir.
    const { PRECACHE_BUDGET_BYTES } = await finishScript();
    const listed = new Set(precacheOf(distDir));
    const chunks = fs.readdirSync(path.join(distDir, js)).filter((f) => f.endsWith('.js'));
    // Without a minimum, a directory with few or no chunks would let the loop below pass having
    // checked next to nothing.
    assert.ok(chunks.length > 10, `${chunks.length} chunks`);
    for (const chunk of chunks) assert.ok(listed.has(`/${js}/${chunk}`), `${chunk} is not stored at install`);
    let bytes = 0;
    // '/' is measured as index.html; other addresses only lose their leading slash. statSync
    // throws for a file that does not exist, so the sum also proves that each listed address has a
    // file behind it. The sizes are those of the uncompressed files.
    for (const url of listed)
      bytes += fs.statSync(path.join(distDir, url === '/' ? 'index.html' : url.slice(1))).size;
    assert.ok(bytes <= PRECACHE_BUDGET_BYTES, `${bytes} bytes over ${PRECACHE_BUDGET_BYTES}`);
  });
});

describe('the web app on a device', () => {
  it('is installable: its manifest and icons as Chromium reads them', async () => {
    const page = await workerPage();
    try {
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      // The manifest and installability questions go over Chromium's DevTools protocol, so this
      // test cannot run in another browser engine.
      const cdp = await page.context().newCDPSession(page);
      const { url, errors, parsed } = (await cdp.send('Page.getAppManifest', {})) as unknown as {
        url: string;
        errors: unknown[];
        parsed?: unknown;
      };
      assert.match(url, /\/manifest\.webmanifest$/);
      assert.deepEqual(errors, []);
      assert.ok(parsed, 'the manifest is read');
      // Fetched again from inside the page so that the checks below compare the JSON as served,
      // next to Chromium's own verdict in errors and parsed.
      const manifest = await page.evaluate(async (u) => (await fetch(u)).json(), url);
      assert.equal(manifest.name, 'Brellin Jobs');
      assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.theme_color, '#009FD7');
      assert.equal(manifest.background_color, '#FFFFFF');
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      // Compares the whole list in order, so an extra icon fails as much as a missing one.
      assert.deepEqual(
        icons.map((i) => `${i.sizes} ${i.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      // Each icon is a picture of the size it claims.
      for (const icon of icons) {
        // decode() rejects when the file is not a readable picture, which fails the test. The
        // natural size is the picture's real pixel size, so an icon declared 192x192 must give
        // exactly that text.
        const size = await page.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, icon.src);
        assert.equal(size, icon.sizes, icon.src);
      }
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Only the private profile that every test browser runs in stands in the way.
      assert.deepEqual(
        installability.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
        [],
      );
    } finally {
      await closePage(page);
    }
  });

  it('draws the splash look before its scripts arrive, where the splash screen then draws its logo', async () => {
    // Does not ask for the service worker as workerPage does: Playwright's page.route does not see
    // requests that a worker has taken over, and the block below depends on catching them.
    const page = await newPage(browser, { clock: false });
    try {
      // The app's code never arrives: only the page itself draws.
      await page.route('**/_expo/**', (route) => route.abort());
      await page.goto(server.url);
      const logo = page.locator('#boot-logo');
      await logo.waitFor();
      // A visible img element may still be loading, so its box is measured only once loading has
      // ended.
      await page.waitForFunction(() => (document.getElementById('boot-logo') as HTMLImageElement).complete);
      const early = (await logo.boundingBox())!;
      assert.ok(early.width > 150, `logo ${early.width} px wide`);
      // The browser records a first contentful paint only when it has drawn something such as text
      // or an image, so the entry shows that the page drew without its scripts.
      const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name));
      assert.ok(paints.includes('first-contentful-paint'), `paints: ${paints.join(', ')}`);
      await page.unrouteAll();

      // With the code, the splash screen's own logo sits in the same place, and the first look goes.
      await page.reload();
      const splash = await waitVisible(page, 'splash-screen');
      // Waiting for the first look to be removed makes sure that the box measured next belongs to
      // the splash screen alone on the page.
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      const drawn = (await splash.locator('img').first().boundingBox())!;
      // Position and size may each differ by up to one CSS pixel: x at 100.4 against 101.2 passes,
      // 100 against 102 does not. A larger gap would show as a jump when one logo replaces the
      // other.
      for (const key of ['x', 'y', 'width', 'height'] as const)
        assert.ok(Math.abs(drawn[key] - early[key]) <= 1, `${key}: ${drawn[key]} against ${early[key]}`);
    } finally {
      await closePage(page);
    }
  });

  it('opens at the login screen with no network after one visit', async () => {
    const page = await workerPage();
    try {
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      // Must come before the network is cut, as the first visit may still be filling the caches
      // when the login screen appears.
      await waitUntilKept(page);
      await reloadOffline(page);
      await waitVisible(page, 'splash-screen');
      await waitVisible(page, 'login-screen', 15_000);
      // Its pictures came from the device too.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('img')).some(
            (img) => img.src.includes('india_flag') && img.complete && img.naturalWidth > 0,
          ),
        null,
        { timeout: 10_000 },
      );
    } finally {
      await closePage(page);
    }
  });

  it('opens the shell with no network showing the saved hot jobs, and reads them afresh once the network is back', async () => {
    const page = await workerPage();
    // A locator is looked up anew at each use, so this one can be made before the login and still
    // finds the cards drawn after the reload. Hidden cards are left out.
    const cards = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true });
    try {
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      await cards.first().waitFor();
      // Read while online and compared after the offline start, so the saved list must show the
      // same first card, not merely some card.
      const online = await cards.first().innerText();
      await waitUntilKept(page);

      await reloadOffline(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      const marker = await waitVisible(page, 'saved-marker');
      // Matches a text such as "Saved 5 Mar, 9:07 PM"; the time itself changes from run to run, so
      // only its form is checked.
      assert.match(await marker.innerText(), /^Saved \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M$/);
      await cards.first().waitFor();
      assert.equal(await cards.first().innerText(), online, 'the page kept is the page seen');

      // No reload and no tap: the list asks the server again when the browser is back online.
      const asked = page.waitForRequest((r) => r.url().includes('/jobs/hot_jobs?page=1'));
      await page.context().setOffline(false);
      await asked;
      await page.getByTestId('saved-marker').waitFor({ state: 'detached', timeout: 15_000 });
      await cards.first().waitFor();
    } finally {
      await closePage(page);
    }
  });

  it('opens every page after the login with no network after one visit: saved data, or it says it is offline', async () => {
    const page = await workerPage();
    const cards = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true });
    const failed = page.getByText('Something went wrong');
    try {
      // One visit: the login and the shell's first tab only; no other page's code has been asked for.
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      await cards.first().waitFor();
      await waitUntilKept(page);
      // Guards the premise of this test. Had the visit already fetched these chunks, opening the
      // pages offline would not show that they were stored at install.
      const seen = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      assert.ok(
        !seen.some((u) => /MoreInfoScreen|JobDetailsScreen/.test(u)),
        'More Info and Job Details were not seen',
      );

      await reloadOffline(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      await visible(page, 'app-bar-more').click();
      const moreInfo = await waitVisible(page, 'more-info-screen', 15_000);
      // Its pictures are the build's own, stored at install though never shown before.
      await page.waitForFunction(
        () => {
          const imgs = Array.from(document.querySelectorAll('[data-testid="more-info-screen"] img'));
          return (
            imgs.length > 0 &&
            imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
          );
        },
        null,
        { timeout: 10_000 },
      );
      await moreInfo.getByText('Change Password').click();
      await waitVisible(page, 'change-password-screen', 15_000);
      await visible(page, 'change-password-back').click();
      await waitHidden(page, 'change-password-screen');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'more-info-screen');

      // A job of the saved list opens with the record the list kept.
      const card = cards.first();
      // The card's texts are read before the click, while the list is still the page in view.
      const organisation = (await card.getByTestId('organisation-name').first().innerText()).trim();
      const row = card.locator('[data-testid^="hot-job-row-"]').first();
      // A seeded job's title is its skill's name: the details name it "Job opening for …".
      const title = `Job opening for ${(await row.innerText()).split('\n')[0]!.trim()}`;
      await row.click();
      const details = await waitVisible(page, 'job-details-screen', 15_000);
      await details.getByText(organisation, { exact: true }).first().waitFor();
      await details.getByText(title, { exact: true }).waitFor();
      // Kept for later, when the same job is opened directly by its address.
      const jobId = /ID: (\d+)/.exec(await details.innerText())?.[1];
      assert.ok(jobId, 'the job shows its id');
      await visible(page, 'app-bar-back').click();
      await waitHidden(page, 'job-details-screen');

      // my-profile comes last because the check after the loop reads the mobile number from that
      // tab.
      for (const tab of ['all-jobs', 'dashboard', 'my-skills', 'my-profile']) {
        await visible(page, `tab-${tab}`).click();
        await waitVisible(page, `${tab}-tab-screen`);
      }
      // The candidate shown is the one kept on the device, not an empty record.
      await page.waitForFunction(
        (mobile) =>
          document
            .querySelector('[data-testid="profile-mobile"]')
            ?.textContent?.replace(/\D/g, '')
            .endsWith(mobile),
        DEMO_MOBILE,
        { timeout: 10_000 },
      );
      // With nothing saved to show, these lists must say that they are offline.
      await visible(page, 'tab-my-skills').click();
      await waitVisible(page, 'my-skills-offline');
      await visible(page, 'tab-all-jobs').click();
      await waitVisible(page, 'all-jobs-list-offline');
      await visible(page, 'tab-dashboard').click();
      for (const [shortcut, screen] of [
        ['matching-jobs', 'matching-jobs'],
        ['applied-jobs', 'applied-jobs'],
      ] as const) {
        await visible(page, `dashboard-shortcut-${shortcut}`).click();
        await waitVisible(page, `${screen}-screen`, 15_000);
        await waitVisible(page, `${screen}-list-offline`);
        await visible(page, 'app-bar-back').click();
        await waitHidden(page, `${screen}-screen`);
      }

      // The page's own addresses are answered by the worker with the app's page too.
      await page.goto(`${server.url}/home/all-jobs`);
      await waitVisible(page, 'all-jobs-tab-screen', 20_000);
      // A full page load carries over nothing the list held in memory. The job that opened with
      // its details from the card now shows the offline notice instead.
      await page.goto(`${server.url}/jobs/${jobId}`);
      await waitVisible(page, 'job-details-screen', 20_000);
      await waitVisible(page, 'job-details-offline');
      assert.equal(await failed.count(), 0);

      // Back online, the job is read by itself.
      await page.context().setOffline(false);
      await visible(page, 'job-details-screen')
        .getByText(title, { exact: true })
        .waitFor({ timeout: 15_000 });
      await waitHidden(page, 'job-details-offline');
    } finally {
      await closePage(page);
    }
  });

  it('runs a new build at the next start, online and then offline, while the old build keeps its files', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-builds-'));
    const live = path.join(work, 'live');
    const next = path.join(work, 'next');
    // A copy, because this test deletes and replaces what its server serves; distDir is shared
    // with the other tests.
    fs.cpSync(distDir, live, { recursive: true });
    const oldEntry = await makeNextBuild(live, next);
    const previous = process.env.WEB_DIR;
    process.env.WEB_DIR = live;
    // process.env belongs to the whole process, so the old value returns as soon as the start has
    // succeeded or failed. A variable that was not set has to be deleted, because assigning
    // undefined would store the text "undefined".
    const own = await startReferenceServer().finally(() => {
      if (previous === undefined) delete process.env.WEB_DIR;
      else process.env.WEB_DIR = previous;
    });
    const page = await workerPage();
    // Reads the build's mark from the document now loaded, so it tells which build's page the
    // browser was given.
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="brellin-build"]')?.getAttribute('content'));
    try {
      await page.goto(own.url);
      await waitVisible(page, 'login-screen', 15_000);
      await waitUntilKept(page);
      const first = await build();

      // The server now has the next build only.
      fs.rmSync(live, { recursive: true });
      fs.cpSync(next, live, { recursive: true });
      await page.reload();
      await waitVisible(page, 'login-screen', 15_000);
      const second = await build();
      assert.notEqual(second, first, 'online, the page is never an old copy');
      // The new build's cache carries its mark in its name. Its presence, with a worker in
      // control, shows that the new worker has begun to store its files.
      await page.waitForFunction(
        async (name) => (await caches.keys()).includes(name) && navigator.serviceWorker.controller !== null,
        `brellin-build-${second}`,
        { timeout: 20_000, polling: 200 },
      );
      // A page still open on the old build finds the old build's code, which the server no longer has.
      const oldCode = await page.evaluate(async (u) => (await fetch(u)).status, oldEntry);
      assert.equal(oldCode, 200);
      assert.equal((await fetch(own.url + oldEntry)).status, 404);

      // The new build's files have to be kept as well before its offline start can be tried.
      await waitUntilKept(page);
      await reloadOffline(page);
      await waitVisible(page, 'login-screen', 15_000);
      assert.equal(await build(), second);
    } finally {
      await closePage(page);
      // The server is stopped before the directory it serves from is deleted.
      await own.stop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});

/**
 * The next build, as a later release would be: the same app under a new name for its main script,
 * finished by the app's own build step. Returns the old main script's address.
 */
async function makeNextBuild(from: string, to: string): Promise<string> {
  fs.cpSync(from, to, { recursive: true });
  const indexFile = path.join(to, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  // Group 1 is the script's whole address, group 2 its 32 hexadecimal digits.
  const entry = /src="(\/_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js)"/.exec(html)!;
  // Reversing the digits gives a different name of the same form, so a hash beginning 1f… ends in
  // …f1 and the file is still recognised as a build chunk.
  const renamed = entry[1]!.replace(entry[2]!, entry[2]!.split('').reverse().join(''));
  // The .br and .gz copies must move with the script, or they would stay under the old name. A
  // copy that does not exist is skipped.
  for (const suffix of ['', '.br', '.gz']) {
    const file = path.join(to, entry[1]! + suffix);
    if (fs.existsSync(file)) fs.renameSync(file, path.join(to, renamed + suffix));
  }
  html = html.replace(entry[1]!, renamed);
  fs.writeFileSync(indexFile, html);
  const finish = (await import(path.join(appDir, 'scripts', 'finishWebBuild.mjs'))) as {
    writeServiceWorker(dir: string): unknown;
    precompress(dir: string): unknown;
  };
  // Runs after the rename and the page's rewrite so that the worker's list has the new name.
  // Compression follows, once sw.js has been written.
  finish.writeServiceWorker(to);
  finish.precompress(to);
  // Keeps its leading slash, so it can be added straight to the server's address.
  return entry[1]!;
}
