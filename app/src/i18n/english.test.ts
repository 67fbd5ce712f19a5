/*
 * Compares englishText with i18next over the whole English catalogue, so that texts do not change
 * when the engine takes over. The keys are gathered from the catalogue itself, which brings new
 * texts under the check without editing the tests.
 */
import { en } from './en';
import { i18n } from './engine';

// i18next's `t` with a key of any string (its typed form takes catalogue keys only).
const t = i18n.t as unknown as (key: string, values?: Record<string, unknown>) => string;
import { englishText } from './english';

type Tree = { [key: string]: string | Tree };

/**
 * Flattens the nested catalogue to dotted keys: { common: { back: 'Back' } } gives 'common.back'.
 */
function keys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keys(value, `${prefix}${key}.`),
  );
}

/**
 * Names in order of appearance, repeats included; the optional hyphen is i18next's mark for an
 * unescaped value.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{-?\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]);
const text = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as Tree)[part], en) as string;

// The start screens read English without i18next; whatever they show must be what i18next shows later.
describe('English before i18next is here', () => {
  const all = keys(en as Tree);

  // Each row builds the values from a text's placeholder names. The first puts {{x}} inside the
  // values, so both sides must also agree on how inserted braces are treated.
  test.each([
    ['every value given', (names: string[]) => Object.fromEntries(names.map((n, i) => [n, `v${i} {{x}}`]))],
    [
      'numbers, zero and null',
      (names: string[]) => Object.fromEntries(names.map((n, i) => [n, [0, 7, null][i % 3]])),
    ],
    ['no values at all', () => undefined],
    [
      'a value missing, one passed as undefined',
      (names: string[]) => Object.fromEntries(names.slice(1).map((n) => [n, undefined])),
    ],
  ])('words every text as i18next does: %s', (_, values) => {
    // Collects the differing keys instead of stopping at the first, so a failure lists them all.
    const differing = all.filter((key) => {
      const given = values(placeholders(text(key)));
      return englishText(key, given) !== t(key, given);
    });
    expect(differing).toEqual([]);
  });

  test('an unknown key gives the key, as i18next does', () => {
    expect(englishText('nothing.here')).toBe(t('nothing.here'));
    expect(englishText('nothing.here')).toBe('nothing.here');
  });

  test('the catalogue has no plural or context forms (which only i18next would pick)', () => {
    expect(all.filter((key) => /_(zero|one|two|few|many|other|male|female)$/.test(key))).toEqual([]);
  });
});
