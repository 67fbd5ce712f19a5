import { en } from './en';
import { hi } from './hi';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of texts(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

// The same in both: names (the brand, the maker, each language in its own script) and the words Hindi
// readers use as they are (OTP, ID).
const SAME_IN_BOTH = new Set([
  'choices.INR',
  'common.brand',
  'language.en',
  'language.hi',
  'account.maker',
  'account.otp',
  'jobs.id',
]);

const english = texts(en as Tree);
const hindi = texts(hi as unknown as Tree);

describe('the Hindi catalogue', () => {
  test('has exactly the keys of the English one', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  test('keeps every placeholder of each English text, and adds none', () => {
    const differing = [...english].filter(([key, text]) => {
      return placeholders(text).join() !== placeholders(hindi.get(key) ?? '').join();
    });
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  test('has no empty text and no English left untranslated', () => {
    const faults = [...hindi].filter(
      ([key, text]) =>
        text.trim() === '' ||
        (!SAME_IN_BOTH.has(key) && !/[\u0900-\u097F]/.test(text.replace(/\{\{[^}]*\}\}/g, ''))),
    );
    expect(faults.map(([key]) => key)).toEqual([]);
  });

  test('English texts are non-empty too', () => {
    expect([...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });
});
