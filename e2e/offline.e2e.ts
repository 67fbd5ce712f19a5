/*
 * Checks the built web app as an installed, offline-capable app: manifest and icons, the first
 * look before scripts, offline starts and the change to a new build. Offline tests load the page
 * once online, wait in waitUntilKept until the service worker's caches are filled, and then cut
 * the network and reload. The build-change test runs its own server on a temporary copy of the
 * build, so the shared build folder stays as it was.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startReferenceServer } from './referenceServer';
import { closePage, newPage, waitVisible } from './support';
import { appDir, distDir } from './support/paths';
import { browser, server, submitLogin, useReferenceServer } from './support/journey';

useReferenceServer();

/** A returning visitor's page that lets the web build's service worker run; real time throughout. */
function workerPage(storage: Record<string, string> = { splash: 'true' }): Promise<Page> {
  // A caller's storage replaces the default as a whole, so one that still wants the splash entry
  // has to pass it too.
  return newPage(browser, { serviceWorkers: 'allow', clock: false, storage });
}

/**
 * Waits until the worker controls the page and holds every build file the page has fetched, which is
 * what an offline start needs.
 */
async function waitUntilKept(page: Page): Promise<void> {
  // The predicate is asynchronous and is asked again every 200 ms for up to 20 s. The null fills
  // the argument slot, because the options come third.
  await page.waitForFunction(
    async () => {
      // The controller is null while no active worker has taken over this page, and an offline
      // reload could not be answered then.
      if (!navigator.serviceWorker.controller) return false;
      // Keeps same-origin addresses under /_expo/ or /assets/. A script such as
      // /_expo/static/js/web/index-….js counts; an API call under /public/api/ does not.
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /^\/(_expo|assets)\//.test(u.pathname));
      // One file not yet in a cache ends this round with false, and the next poll starts over.
      for (const u of files) if (!(await caches.match(u.href))) return false;
      // The length check matters because the loop above passes on an empty list. The page itself
      // is looked up separately, since the document is not among the resource entries.
      return files.length > 0 && (await caches.match('/')) !== undefined;
    },
    null,
    { timeout: 20_000, polling: 200 },
  );
}

async function reloadOffline(page: Page): Promise<void> {
  // The network goes first, so the reload itself has to be answered from the device.
  await page.context().setOffline(true);
  await page.reload();
}

describe('the web app on a device', () => {
  it('is installable: its manifest and icons as Chromium reads them', async () => {
    const page = await workerPage();
    try {
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      const cdp = await page.context().newCDPSession(page);
      const { url, errors, parsed } = (await cdp.send('Page.getAppManifest', {})) as unknown as {
        url: string;
        errors: unknown[];
        parsed?: unknown;
      };
      assert.match(url, /\/manifest\.webmanifest$/);
      assert.deepEqual(errors, []);
      assert.ok(parsed, 'the manifest is read');
      // The raw JSON is read as well, because the parsed form from Chromium is checked only for
      // being there.
      const manifest = await page.evaluate(async (u) => (await fetch(u)).json(), url);
      assert.equal(manifest.name, 'Brellin Jobs');
      assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.theme_color, '#009FD7');
      assert.equal(manifest.background_color, '#FFFFFF');
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      // The comparison covers order too: the two plain icons come first and the maskable one last.
      assert.deepEqual(
        icons.map((i) => `${i.sizes} ${i.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      // Each icon is a picture of the size it claims.
      for (const icon of icons) {
        // decode() rejects for a picture that cannot be read, which fails the test. Otherwise the
        // real pixel size comes back in the manifest's own notation, such as 192x192.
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
    const page = await newPage(browser, { clock: false });
    try {
      // The app's code never arrives: only the page itself draws.
      await page.route('**/_expo/**', (route) => route.abort());
      await page.goto(server.url);
      const logo = page.locator('#boot-logo');
      await logo.waitFor();
      await page.waitForFunction(() => (document.getElementById('boot-logo') as HTMLImageElement).complete);
      // Measured only after the picture has finished loading, because an image's box can change
      // when its data arrives. This box is the reference for the splash screen's logo below.
      const early = (await logo.boundingBox())!;
      assert.ok(early.width > 150, `logo ${early.width} px wide`);
      const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name));
      assert.ok(paints.includes('first-contentful-paint'), `paints: ${paints.join(', ')}`);
      // Lifts the block on the scripts, so the reload below can start the app.
      await page.unrouteAll();

      // With the code, the splash screen's own logo sits in the same place, and the first look goes.
      await page.reload();
      const splash = await waitVisible(page, 'splash-screen');
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      const drawn = (await splash.locator('img').first().boundingBox())!;
      // A difference of up to one pixel is allowed for each value: 100.4 against 101 passes, 100
      // against 102 fails.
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
      // Without this wait the network could go while files are still being stored, and the reload
      // would then fail by chance.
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
    // A locator is looked up afresh at each use, so this one serves before the reload, after it
    // and once the list has been renewed.
    const cards = page.locator('[data-testid^="hot-job-card-"]').filter({ visible: true });
    try {
      await page.goto(server.url);
      await waitVisible(page, 'login-screen', 15_000);
      await submitLogin(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      await cards.first().waitFor();
      // The first card's text as the server delivered it; the offline start has to show the same.
      const online = await cards.first().innerText();
      await waitUntilKept(page);

      await reloadOffline(page);
      await waitVisible(page, 'navbar-screen', 15_000);
      const marker = await waitVisible(page, 'saved-marker');
      // A text such as "Saved 5 Jan, 9:05 AM" matches: day and hour may have one digit, minutes
      // have two.
      assert.match(await marker.innerText(), /^Saved \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M$/);
      await cards.first().waitFor();
      assert.equal(await cards.first().innerText(), online, 'the page kept is the page seen');

      // No reload and no tap: the list asks the server again when the browser is back online.
      const asked = page.waitForRequest((r) => r.url().includes('/jobs/hot_jobs?page=1'));
      // The wait for the request is already registered at this point. Registered after this line,
      // it could miss a request sent at once.
      await page.context().setOffline(false);
      await asked;
      // The marker leaving the page shows that the list no longer counts as a saved copy.
      await page.getByTestId('saved-marker').waitFor({ state: 'detached', timeout: 15_000 });
      await cards.first().waitFor();
    } finally {
      await closePage(page);
    }
  });

  it('runs a new build at the next start, online and then offline, while the old build keeps its files', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-builds-'));
    const live = path.join(work, 'live');
    const next = path.join(work, 'next');
    // The server gets a copy, because the test later empties and refills this folder.
    fs.cpSync(distDir, live, { recursive: true });
    // Made before the server starts, so that the later swap is a plain folder copy. The result is
    // the old main script's address, needed below to tell the two builds apart.
    const oldEntry = await makeNextBuild(live, next);
    const previous = process.env.WEB_DIR;
    process.env.WEB_DIR = live;
    const own = await startReferenceServer().finally(() => {
      // Restored once the start has succeeded or failed, so WEB_DIR applies to this server alone.
      // An unset variable has to be deleted, because assigning undefined to process.env stores the
      // text "undefined".
      if (previous === undefined) delete process.env.WEB_DIR;
      else process.env.WEB_DIR = previous;
    });
    const page = await workerPage();
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="brellin-build"]')?.getAttribute('content'));
    try {
      await page.goto(own.url);
      await waitVisible(page, 'login-screen', 15_000);
      await waitUntilKept(page);
      const first = await build();

      // The server now has the next build only.
      fs.rmSync(live, { recursive: true });
      // The old folder was removed first because cpSync merges into an existing one. The old
      // script would then stay on the server and the 404 check below would fail.
      fs.cpSync(next, live, { recursive: true });
      await page.reload();
      await waitVisible(page, 'login-screen', 15_000);
      const second = await build();
      assert.notEqual(second, first, 'online, the page is never an old copy');
      // Waits for a cache named after the second build, which shows that the new build's files
      // have a place of their own on the device.
      await page.waitForFunction(
        async (name) => (await caches.keys()).includes(name) && navigator.serviceWorker.controller !== null,
        `brellin-build-${second}`,
        { timeout: 20_000, polling: 200 },
      );
      // A page still open on the old build finds the old build's code, which the server no longer has.
      const oldCode = await page.evaluate(async (u) => (await fetch(u)).status, oldEntry);
      assert.equal(oldCode, 200);
      // This fetch runs in Node and goes straight to the server, while the one above runs in the
      // page and can be answered by the worker. Together, 200 and 404 show that the old code came
      // from the device.
      assert.equal((await fetch(own.url + oldEntry)).status, 404);

      await waitUntilKept(page);
      await reloadOffline(page);
      await waitVisible(page, 'login-screen', 15_000);
      assert.equal(await build(), second);
    } finally {
      await closePage(page);
      // The server stops before the folder it serves is deleted.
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
  // Group 1 is the script's address and group 2 the 32 hex digits in its name. If the page has no
  // such script, the match is null and the next line throws.
  const entry = /src="(\/_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js)"/.exec(html)!;
  // Reversing the digits gives another name of the same form: a part "3f0a" becomes "a0f3". The
  // script's content stays the same.
  const renamed = entry[1]!.replace(entry[2]!, entry[2]!.split('').reverse().join(''));
  for (const suffix of ['', '.br', '.gz']) {
    // The address begins with a slash, but path.join still keeps it below the target folder;
    // path.resolve would start at the root. Compressed copies are renamed along with the script
    // when they exist.
    const file = path.join(to, entry[1]! + suffix);
    if (fs.existsSync(file)) fs.renameSync(file, path.join(to, renamed + suffix));
  }
  html = html.replace(entry[1]!, renamed);
  fs.writeFileSync(indexFile, html);
  const finish = (await import(path.join(appDir, 'scripts', 'finishWebBuild.mjs'))) as {
    writeServiceWorker(dir: string): unknown;
    precompress(dir: string): unknown;
  };
  // Both steps run after the rename and after index.html is written, so they find the new script
  // name in the folder.
  finish.writeServiceWorker(to);
  finish.precompress(to);
  return entry[1]!;
}
