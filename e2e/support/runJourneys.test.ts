/*
 * Checks the journey runner at two levels: its worker count and file order through small tables of
 * inputs, and a complete run over test files written to a temporary folder. Those files show by
 * their own results whether they ran side by side and received the prepared settings. The run's
 * output is gathered into one string, and the assertions read the result lines, the failing log
 * and the totals from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { longestFirst, runJourneys, workerCount } from './runJourneys';

describe('the parallel journey run', () => {
  test('workers: half the CPUs, 1 to 4, unless E2E_WORKERS says', () => {
    const cases: [number, string | undefined, number][] = [
      [1, undefined, 1],
      [2, undefined, 1],
      [4, undefined, 2],
      [8, undefined, 4],
      [64, undefined, 4],
      [8, '6', 6],
      [8, '0', 4],
      [8, 'many', 4],
    ];
    // Half of 64 is 32, capped at 4; half of 1 is raised to 1. A setting of 6 may exceed that cap,
    // while 0 and non-numbers are ignored, giving 4 on 8 CPUs.
    for (const [cpus, setting, expected] of cases)
      assert.equal(workerCount(cpus, setting), expected, `${cpus} CPUs, E2E_WORKERS=${setting}`);
  });

  test('the longest files start first: last run times, then the others by size', () => {
    const size: Record<string, number> = {
      'a.e2e.ts': 900,
      'b.e2e.ts': 100,
      'c.e2e.ts': 500,
      'd.e2e.ts': 50,
    };
    // d is the smallest file but has a known time (2,000 ms), so it precedes a and c, which have
    // only sizes (900 and 500).
    const order = longestFirst(Object.keys(size), { 'b.e2e.ts': 60_000, 'd.e2e.ts': 2_000 }, (f) => size[f]!);
    assert.deepEqual(order, ['b.e2e.ts', 'd.e2e.ts', 'a.e2e.ts', 'c.e2e.ts']);
  });

  // Under e2e/, so that the files find tsx as the journeys do.
  const dir = fs.mkdtempSync(path.join(__dirname, '.runner-fixture-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('files run side by side after one preparation; a failing file is named with its whole log, and the run fails', async () => {
    // Each of the first two waits for the other to have started: they pass only when run at once.
    const meetsOther = (me: string, other: string) => `
      import fs from 'node:fs';
      import { test } from 'node:test';
      test('${me} meets ${other}', async () => {
        fs.writeFileSync('${me}.started', '');
        const giveUp = Date.now() + 30_000;
        while (!fs.existsSync('${other}.started')) {
          if (Date.now() > giveUp) throw new Error('${me} ran alone');
          await new Promise((r) => setTimeout(r, 20));
        }
      });
    `;
    // The marker files have relative names, so both must run in the same working directory to see
    // each other.
    fs.writeFileSync(path.join(dir, 'first.e2e.ts'), meetsOther('first', 'second'));
    fs.writeFileSync(path.join(dir, 'second.e2e.ts'), meetsOther('second', 'first'));
    fs.writeFileSync(
      path.join(dir, 'broken.e2e.ts'),
      `
      import assert from 'node:assert/strict';
      import { test } from 'node:test';
      test('passes', () => {});
      test('reads the card', () => {
        console.log('server said: no such job at ' + process.env.WEB_DIR);
        assert.equal('Cook', 'Chef');
      });
    `,
    );
    // Not a journey of the run, as the shell's *.e2e.ts would leave it out.
    fs.writeFileSync(path.join(dir, '.scratch.e2e.ts'), `throw new Error('a hidden file was run');`);
    let report = '';
    let prepared = 0;
    // Two is the fewest workers that lets first and second overlap; with three files, one has to
    // wait for a free slot.
    const ok = await runJourneys({
      dir,
      workers: 2,
      prepare: () => {
        prepared++;
        return { WEB_DIR: '/tmp/the-run-copy' };
      },
      write: (text) => (report += text),
    });

    // One failing file is enough to make the whole run false.
    assert.equal(ok, false);
    assert.equal(prepared, 1);
    assert.match(report, /^ok .* first\.e2e\.ts {2}1 tests$/m);
    assert.match(report, /^ok .* second\.e2e\.ts {2}1 tests$/m);
    assert.match(
      report,
      /^FAIL .* broken\.e2e\.ts {2}2 tests, 1 failed {2}\(log: .*broken\.e2e\.ts\.log\)$/m,
    );
    // Captures the text between the two marker lines; without a match `log` is undefined, and the
    // next assertion prints the entire report.
    const log = /----- broken\.e2e\.ts -----\n([\s\S]*?)\n----- end of broken\.e2e\.ts -----/.exec(
      report,
    )?.[1];
    assert.ok(log, report);
    // The settings the preparation gave reach every file.
    assert.match(log, /server said: no such job at \/tmp\/the-run-copy/);
    assert.match(log, /'Cook'[\s\S]*'Chef'/);
    // 1 + 1 + 2 = 4 tests in 3 files; the dot-named file is not counted.
    assert.match(report, /3 journey files, 4 tests, .* 1 failed:\n {2}broken\.e2e\.ts/);
  });
});
