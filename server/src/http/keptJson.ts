/**
 * Writing out long lists whose items share objects kept elsewhere (a job's record, an organisation's
 * facts): each shared object's JSON is made once, kept with the object for as long as it lives, and
 * spliced into the answers that hold it, rather than serialised again for every request.
 */
const texts = new WeakMap<object, string>();

/** The JSON of an object that is not changed once made (kept records): made once per object. */
export function keptJson(value: object): string {
  let text = texts.get(value);
  if (text === undefined) texts.set(value, (text = JSON.stringify(value)));
  return text;
}

/** The JSON of `{ ...a, ...b }` from the JSON of two objects that share no member. */
export function mergedJson(a: string, b: string): string {
  if (a === '{}') return b;
  if (b === '{}') return a;
  return `${a.slice(0, -1)},${b.slice(1)}`;
}

/**
 * The JSON of `answer` with its member `list` (an empty array in `answer`, the first member of
 * that name written) holding the items already written as JSON.
 */
export function jsonWithList(answer: object, list: string, items: string[]): string {
  const text = JSON.stringify(answer);
  const empty = `${JSON.stringify(list)}:[]`;
  const at = text.indexOf(empty);
  if (at < 0) throw new Error(`the answer has no empty ${list}`);
  return `${text.slice(0, at)}${JSON.stringify(list)}:[${items.join(',')}]${text.slice(at + empty.length)}`;
}
