import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jsonWithList, keptJson, mergedJson } from './keptJson';

test('spliced JSON reads as the object it stands for', () => {
  const tricky = { note: '"items":[] \\ "}{" रात 🍛', n: 1 };
  const cases: Array<[string, object, object]> = [
    ['both with members', { a: 1, b: 'x' }, { c: [1, 2], d: null }],
    ['left empty', {}, { c: 1 }],
    ['right empty', { a: 1 }, {}],
    ['text that looks like JSON', tricky, { more: '"}' }],
  ];
  for (const [what, a, b] of cases)
    assert.deepEqual(JSON.parse(mergedJson(keptJson(a), JSON.stringify(b))), { ...a, ...b }, what);

  const items = [tricky, { n: 2 }].map((i) => keptJson(i));
  for (const [what, answer] of [
    ['the list first', { items: [], after: tricky }],
    ['a string before it names the list', { before: '"items":[]', items: [], n: 0 }],
  ] as const)
    assert.deepEqual(
      JSON.parse(jsonWithList(answer, 'items', items)),
      { ...answer, items: [tricky, { n: 2 }] },
      what,
    );
  assert.deepEqual(JSON.parse(jsonWithList({ items: [] }, 'items', [])), { items: [] });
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
  assert.equal(keptJson(record), '{"id":7}');
  assert.equal(keptJson(record), '{"id":7}');
  assert.equal(reads, 1);
});
