/*
 * Checks the splicing helpers by parsing their bytes back and comparing the result with the object
 * built the ordinary way, then checks that a repeated keptJson call serialises nothing again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jsonWithList, keptJson, mergedJson, withMember, type Pieces } from './keptJson';

const text = (pieces: Pieces) => Buffer.concat(pieces.map((p) => Buffer.from(p))).toString();

test('spliced JSON reads as the object it stands for', () => {
  // Quotes, braces, a backslash and multi-byte characters would expose splicing that confuses
  // characters with bytes or takes string contents for structure.
  const tricky = { note: '"items":[] \\ "}{" रात 🍛', n: 1 };
  const cases: Array<[string, object, object]> = [
    ['both with members', { a: 1, b: 'x' }, { c: [1, 2], d: null }],
    ['left empty', {}, { c: 1 }],
    ['right empty', { a: 1 }, {}],
    ['text that looks like JSON', tricky, { more: '"}' }],
  ];
  for (const [what, a, b] of cases)
    assert.deepEqual(JSON.parse(text(mergedJson(keptJson(a), JSON.stringify(b)))), { ...a, ...b }, what);

  for (const own of [{}, { id: 1, note: '"}' }])
    assert.deepEqual(JSON.parse(text(withMember(own, 'job', keptJson(tricky)))), { ...own, job: tricky });

  const items = [tricky, { n: 2 }].map((i) => [keptJson(i)]);
  // In the second case JSON.stringify writes the string as \"items\":[] with backslashes, so the
  // searched text does not occur in it and the real member is found.
  for (const [what, answer] of [
    ['the list first', { items: [], after: tricky }],
    ['a string before it names the list', { before: '"items":[]', items: [], n: 0 }],
  ] as const)
    assert.deepEqual(
      JSON.parse(jsonWithList(answer, 'items', items).toString()),
      { ...answer, items: [tricky, { n: 2 }] },
      what,
    );
  assert.deepEqual(JSON.parse(jsonWithList({ items: [] }, 'items', []).toString()), { items: [] });
  assert.throws(() => jsonWithList({ other: [] }, 'items', []), /no empty items/);
});

test('a kept object is written once', () => {
  let reads = 0;
  const record = {
    get id() {
      reads++;
      return 7;
    },
  };
  assert.equal(keptJson(record).toString(), '{"id":7}');
  // Strict equality on Buffers compares identity: both calls must return the same one.
  assert.equal(keptJson(record), keptJson(record));
  // A second serialisation would run the getter again and raise the count.
  assert.equal(reads, 1);
});
