// Render cost of appending a page to the All Jobs list in Chromium: page 1 (the list's first draw)
// against pages 2 to 30, on a database with enough open jobs (the server benchmark's).
//   BENCH_DB=/path/bench.sqlite npx tsx bench/server/bench.ts --build-only   (once)
//   BENCH_DB=/path/bench.sqlite npx tsx bench/jobs/appendRender.ts
//
// Method: in the page, the moment the app's fetch of a page resolves is taken as the start; the end
// is the first animation frame after the commit that removes the small "loading more" spinner (the
// same commit appends the page). Both times come from the page's own clock (performance.now), so
// the figure holds reading the answer, building the records, React's commit, layout and one frame.
import { launchBrowser, newPage } from '../../e2e/support';
import { startReferenceServer } from '../../e2e/referenceServer';

const db = process.env.BENCH_DB;
if (!db) throw new Error('BENCH_DB must name the benchmark database');
const LAST_PAGE = 30;

async function main(): Promise<void> {
  const server = await startReferenceServer({ databaseFile: db });
  const url = server.url;
  const browser = await launchBrowser();
  try {
    const login = await server.api('candidates/login_candidate', {
      mobile: '9876543210',
      password: 'demo1234',
    });
    const { token, candidate_data: candidate } = login.json.data as {
      token: string;
      candidate_data: { id: number };
    };
    const page = await newPage(browser, {
      clock: false,
      storage: {
        splash: 'true',
        token: JSON.stringify(token),
        candidate_data: JSON.stringify(candidate),
        candidate_id: String(candidate.id),
      },
    });
    // Given as text: the runner's compiler would wrap named functions in a helper the page lacks.
    await page.addInitScript(`
      window.__append = {};
      window.__start = {};
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await original(input, init);
        const m = /jobs\\/job_list\\?page=(\\d+)/.exec(String(input instanceof Request ? input.url : input));
        if (m) window.__start[Number(m[1])] = performance.now();
        return res;
      };
      new MutationObserver(() => {
        for (const p of Object.keys(window.__start).map(Number)) {
          if (p in window.__append || window.__waiting === p) continue;
          const done = p === 1
            ? !document.querySelector('[data-testid="job-list-loading"]') && document.querySelector('[data-testid="all-jobs-list"]')
            : !document.querySelector('[data-testid="job-list-loading-more"]');
          if (!done) continue;
          window.__waiting = p;
          requestAnimationFrame(() => {
            window.__append[p] = performance.now() - window.__start[p];
            window.__waiting = null;
          });
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.getByTestId('tab-all-jobs').filter({ visible: true }).click();
    await page.waitForFunction(() => 1 in (window as unknown as { __append: object }).__append, undefined, {
      timeout: 20_000,
    });
    for (let n = 2; n <= LAST_PAGE; n++) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="all-jobs-list"]')!;
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForFunction((p) => p in (window as unknown as { __append: object }).__append, n, {
        timeout: 20_000,
      });
      // Scroll back a little, so that the next scroll is a new arrival at the end.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="all-jobs-list"]')!;
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(150);
    }
    const times = await page.evaluate(
      () => (window as unknown as { __append: Record<number, number> }).__append,
    );
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const early = median([2, 3, 4].map((p) => times[p]!));
    const late = median([28, 29, 30].map((p) => times[p]!));
    const row = (p: number) => `page ${String(p).padStart(2)}: ${times[p]!.toFixed(1)} ms`;
    process.stdout.write(`${[1, 2, 3, 4, 10, 20, 28, 29, 30].map(row).join('\n')}\n`);
    process.stdout.write(
      `median of pages 2-4 ${early.toFixed(1)} ms, of pages 28-30 ${late.toFixed(1)} ms: page 30 costs ${(late / times[1]!).toFixed(2)} x page 1 and ${(late / early).toFixed(2)} x page 2\n`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
