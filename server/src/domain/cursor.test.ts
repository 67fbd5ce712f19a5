/*
 * Checks that a keyset survives encoding and decoding, that altered cursors decode to null, and
 * that paging stops at a short page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeCursor, encodeCursor, nextCursor } from './cursor';

describe('keyset cursors', () => {
  it('give back the key they were made from', () => {
    const key = { at: '2026-03-01T10:00:00.000Z', id: 42 };
    assert.deepEqual(decodeCursor(encodeCursor(key)), key);
  });

  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  // Each row fails one step of decoding: finding the bar, the time's form, or the id's form and
  // range. 2147483648 is one above the largest id accepted.
  for (const [why, cursor] of [
    ['not base64 of a key', 'hello'],
    ['no bar', b64('2026-03-01T10:00:00.000Z42')],
    ['a time of another form', b64('2026-03-01 10:00:00|42')],
    ['an id of zero', b64('2026-03-01T10:00:00.000Z|0')],
    ['an id past the column', b64('2026-03-01T10:00:00.000Z|2147483648')],
    ['an id with more text', b64('2026-03-01T10:00:00.000Z|4 or 1=1')],
    ['empty', ''],
  ])
    it(`refuse ${why}`, () => assert.equal(decodeCursor(cursor), null));

  it('end at a page shorter than the limit', () => {
    const rows = [{ t: '2026-03-01T10:00:00.000Z', n: 3 }];
    const key = (r: (typeof rows)[number]) => ({ at: r.t, id: r.n });
    // One row under a limit of 2 ends the list; under a limit of 1 the same row fills the page and
    // yields a cursor.
    assert.equal(nextCursor(rows, 2, key), null);
    assert.equal(nextCursor([], 2, key), null);
    assert.deepEqual(decodeCursor(nextCursor(rows, 1, key)!), { at: rows[0].t, id: 3 });
  });
});
