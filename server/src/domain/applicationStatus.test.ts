/*
 * Runs applicationStatusAt over a table of stored statuses, each with its own time and an explicit
 * now, so no result depends on the real clock. In these cases applied and viewed give way to
 * no_reply after 7 days, while the later statuses stay as stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addMs } from './clock';
import type { ApplicationStatus as ColumnStatus } from '../db/schema';
import { applicationStatusAt, type StoredApplicationStatus } from './applicationStatus';

// The rules' statuses and the column's are the same set: either growing alone fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Same wraps both unions in tuples so they are compared whole, not member by member; a mismatch
 * yields false, which true cannot be assigned to.
 */
const sameStatuses: Same<StoredApplicationStatus, ColumnStatus> = true;
void sameStatuses;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const appliedAt = new Date('2026-03-01T10:00:00.000Z');
const day = (d: number) => addMs(appliedAt, d * DAY);

test('the status on an injected clock', async (t) => {
  // The limit is inclusive and runs from the stored status's own time: viewed on day 3 becomes
  // no_reply at day 10, dated by that limit rather than by now.
  const cases: [string, StoredApplicationStatus, Date, Date, string, Date][] = [
    // name, stored status, its time, now → shown status, its time
    ['applied 6 days 23 hours ago', 'applied', appliedAt, addMs(day(7), -HOUR), 'applied', appliedAt],
    ['applied 7 days ago', 'applied', appliedAt, day(7), 'no_reply', day(7)],
    ['applied a month ago: still dated 7 days after', 'applied', appliedAt, day(30), 'no_reply', day(7)],
    ['viewed on day 3, now day 9', 'viewed', day(3), day(9), 'viewed', day(3)],
    ['viewed on day 3, then 7 days', 'viewed', day(3), day(10), 'no_reply', day(10)],
    ['shortlisted on day 9 (after a no reply)', 'shortlisted', day(9), day(40), 'shortlisted', day(9)],
    ['not selected long ago', 'not_selected', day(1), day(60), 'not_selected', day(1)],
    ['hired long ago', 'hired', day(2), day(60), 'hired', day(2)],
  ];
  for (const [name, status, statusAt, now, shown, shownAt] of cases)
    await t.test(name, () => {
      // Strict deepEqual also fails on an extra field in the result.
      assert.deepEqual(applicationStatusAt({ status, statusAt: statusAt.toISOString() }, now), {
        status: shown,
        at: shownAt.toISOString(),
      });
    });
});
